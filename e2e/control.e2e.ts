import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { onClock, openApp, stepPolls, waitForText, type AppSession } from './harness';
import {
  AMBER,
  armAlarmOverGprs,
  commandTokens,
  confirmAlarmOrderOnReturn,
  goOffline,
  GREEN,
  hero,
  RED,
  sendAlarmOrderBySms,
  waitForHero,
} from './scenarios';

declare global {
  interface Window {
    __launched: string[];
    __pageLoads: number;
    __setVisibility: (state: 'visible' | 'hidden') => void;
  }
}

/**
 * Records what the URL launcher hands to the system and lets it go through, so that each test
 * also shows the page surviving a real hand-over. A controllable `document.visibilityState` stands
 * in for leaving to the messaging app and coming back.
 */
function instrumentPage() {
  window.__launched = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    window.__launched.push(this.href);
    click.call(this);
  };
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    window.__launched.push(String(url));
    return open(url, target, features);
  };
  let visibility: 'visible' | 'hidden' = 'visible';
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
  Object.defineProperty(document, 'hidden', { get: () => visibility === 'hidden' });
  window.__setVisibility = (state) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // Counts loads of this document in session storage: a reload or a navigation away would show.
  const loads = Number(sessionStorage.getItem('loads') ?? '0') + 1;
  sessionStorage.setItem('loads', String(loads));
  window.__pageLoads = loads;
}

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(sim: Record<string, string | number | boolean> = {}, hasTouch = false) {
  app = await openApp({
    sim,
    contextOptions: { hasTouch },
    beforeOpen: async (context) => {
      await onClock(context);
      await context.addInitScript(instrumentPage);
    },
  });
  return app;
}

const launched = (page: Page) => page.evaluate(() => window.__launched);

/** The page is the one first loaded, it still polls and nothing has thrown. */
async function expectPageAlive(session: AppSession) {
  await stepPolls(session, 2);
  expect(await session.page.evaluate(() => [window.__pageLoads, location.pathname])).toEqual([
    1,
    new URL(session.appUrl).pathname,
  ]);
  expect(session.pageErrors).toEqual([]);
}

describe('alarm and motor orders by frame', () => {
  it('arms the alarm over GPRS and confirms it by the next frame', async () => {
    await armAlarmOverGprs(await open());
  });

  it('cuts the motor after the warning', async () => {
    const { page } = await open({ motor: 1 });
    await waitForHero(page, 'MOTOR', 'Habilitado', GREEN);

    await hero(page, 'MOTOR').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('¿DESEA APAGAR EL VEHICULO?').waitFor();
    await dialog.getByRole('button', { name: 'ACEPTAR' }).click();
    await waitForHero(page, 'MOTOR', 'Cortando...', AMBER);
    expect(await commandTokens(app!)).toEqual(['EOFF']);
    await page.getByText('Confirmación de trama recibida: Motor Cortado').waitFor({
      timeout: 20_000,
    });
    await waitForHero(page, 'MOTOR', 'Deshabilitado', RED);
  });

  it('sends the order into Telegram by a new window, the app staying where it was', async () => {
    const session = await open();
    const { page } = session;
    await waitForText(page, 'channel-chip', /^GPRS$/);
    await page.getByTestId('channel-chip').click();
    await waitForText(page, 'channel-chip', /TELEGRAM/);

    const popup = session.context.waitForEvent('page');
    await hero(page, 'ALARMA').click();
    await popup;
    expect(await launched(page)).toEqual(['https://t.me/Pelimo_bot?text=%23%207391%201']);
    await waitForHero(page, 'ALARMA', 'Armando...', AMBER);
    expect(await commandTokens(session)).toEqual([]);
    await expectPageAlive(session);
  });
});

describe('orders by SMS while the device is off line', () => {
  it('opens the messaging app and asks for the reply on return', async () => {
    const session = await open();
    const { page } = session;
    await sendAlarmOrderBySms(session, () => launched(page));
    await expectPageAlive(session);
    await confirmAlarmOrderOnReturn(session, async (ms) => {
      await page.evaluate(() => window.__setVisibility('hidden'));
      await page.waitForTimeout(ms);
      await page.evaluate(() => window.__setVisibility('visible'));
    });
  });

  it('drops a pending order with the banner close mark', async () => {
    const session = await open({ motor: 1 });
    const { page } = session;
    await waitForHero(page, 'MOTOR', 'Habilitado', GREEN);
    await goOffline(session);
    await hero(page, 'MOTOR').click();
    await page.getByRole('button', { name: 'APAGAR / CORTAR MOTOR (OFF)' }).click();
    const banner = page.getByTestId('pending-order-banner');
    await banner
      .getByText('Enviaste orden de CORTAR. ¿Qué respuesta confirmó el Vandrel en SMS?')
      .waitFor();
    await waitForHero(page, 'MOTOR', 'Confirmar respuesta...', AMBER);

    await banner.getByRole('button', { name: 'Cerrar' }).click();
    await banner.waitFor({ state: 'detached' });
    await waitForHero(page, 'MOTOR', 'Habilitado', GREEN);
    await hero(page, 'MOTOR').click();
    await page.getByRole('dialog').getByText('CONTROL DE MOTOR').waitFor();
  });
});

describe('manual sync by a long press', () => {
  it.each([
    ['mouse', false],
    ['touch', true],
  ])('holding MOTOR with the %s opens the sync dialog and no order', async (_, touch) => {
    const session = await open({}, touch);
    const { page } = session;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    const box = await hero(page, 'MOTOR').boundingBox();
    if (!box) throw new Error('MOTOR button not laid out');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (touch) {
      const cdp = await session.context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await page.waitForTimeout(800);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
    }
    const dialog = page.getByRole('dialog');
    await dialog.getByText('SINCRONIZAR MOTOR').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await dialog.getByRole('button', { name: 'MARCAR CORTADO / OFF (ROJO)' }).click();
    await page.getByText('LED Motor sincronizado a Cortado / Apagado (Rojo)').waitFor();
    expect(await commandTokens(session)).toEqual([]);
    expect(await launched(page)).toEqual([]);
  });
});

describe('an indicator that does not follow frames', () => {
  it('on the SMS channel says what a fresh frame reports, under the button, and keeps the LED', async () => {
    const session = await openApp({
      beforeOpen: (context) =>
        context.addInitScript(() => {
          if (localStorage.getItem('talvoro.selected_channel') === null)
            localStorage.setItem('talvoro.selected_channel', '"sms"');
        }),
    });
    try {
      const { page, sim } = session;
      await waitForText(page, 'online-pill', /EN LÍNEA/);
      await waitForHero(page, 'ALARMA', 'Desarmada (Off)', RED);
      await sim.set({ alarm: 1 });
      const report = hero(page, 'ALARMA').getByTestId('hero-report');
      await report.filter({ hasText: /^El Vandrel reporta: Armada$/ }).waitFor({ timeout: 15_000 });
      await waitForHero(page, 'ALARMA', 'Desarmada (Off)', RED);
      expect(await page.evaluate(() => localStorage.getItem('talvoro.alarm_status'))).not.toBe(
        'true',
      );
      // Back to what the LED shows: nothing more to say.
      await sim.set({ alarm: 0 });
      await report.waitFor({ state: 'detached', timeout: 15_000 });
    } finally {
      await session.close();
    }
  });
});
