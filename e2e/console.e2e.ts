import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, waitForText, type AppSession } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

declare global {
  interface Window {
    __launched: string[];
  }
}

/** Records what the URL launcher hands to the system, without letting it leave the page. */
function recordLaunches() {
  window.__launched = [];
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    window.__launched.push(this.href);
  };
  window.open = (url?: string | URL) => {
    window.__launched.push(String(url));
    return null;
  };
}

const launched = (page: Page) => page.evaluate(() => window.__launched);
const commandTokens = async (session: AppSession) =>
  (await session.sim.state()).commands.map((c) => c.cmd);

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openConsoleOnLine(hasTouch = false): Promise<AppSession> {
  const session = await openApp({
    contextOptions: { hasTouch },
    beforeOpen: async (context) => {
      await context.addInitScript(recordLaunches);
    },
  });
  await waitForText(session.page, 'online-pill', /EN LÍNEA/);
  await session.page.getByRole('tab', { name: 'Comandos', exact: true }).click();
  return session;
}

const selectedSubTab = (page: Page) =>
  page
    .getByRole('tablist', { name: 'Grupos de comandos' })
    .getByRole('tab', { selected: true })
    .textContent({ timeout: 5000 });

/** Types `typed` into the speed limit's prompt and sends it. */
async function sendSpeedLimit(page: Page, typed: string) {
  await page.getByRole('tab', { name: 'Ajustes GPS' }).click();
  await page.getByRole('button', { name: /Límite de Velocidad/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Velocidad máxima (ej. 90)').fill(typed);
  await dialog.getByRole('button', { name: 'ENVIAR' }).click();
}

describe('command console in the browser build', () => {
  it('sends a speed limit typed between blanks to the server as one trimmed command', async () => {
    app = await openConsoleOnLine();
    const { page } = app;
    await sendSpeedLimit(page, '   90  ');
    await page.getByText('Comando enviado: # 7391 10 90').waitFor();
    expect(await commandTokens(app)).toEqual(['# 7391 10 90']);
    expect(app.pageErrors).toEqual([]);
  });

  it('sends a typed right-to-left override as typed, and shows the text in its own order', async () => {
    app = await openConsoleOnLine();
    const { page } = app;
    await sendSpeedLimit(page, '\u202e09');
    const message = page.getByRole('status').filter({ hasText: /^Comando enviado:/ });
    await message.waitFor();
    expect(await message.textContent()).toBe('Comando enviado: # 7391 10 09');
    expect(await commandTokens(app)).toEqual(['# 7391 10 \u202e09']);
  });

  it('switches the device GPRS off by SMS and leaves the app on SMS', async () => {
    app = await openConsoleOnLine();
    const { page } = app;
    await page.getByRole('tab', { name: 'GPRS / Socket' }).click();
    await page.getByRole('button', { name: /Deshabilitar GPRS/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'DESCONECTAR GPRS' }).click();

    await page
      .getByText('GPRS deshabilitado. Se seleccionó SMS como único canal activo.')
      .waitFor();
    const uris = await until(
      () => launched(page),
      (list) => list.length > 0,
    );
    expect(uris).toEqual([expect.stringMatching(/^sms:\d+\?body=%23%207391%2022%200$/)]);
    expect(await commandTokens(app)).toEqual([]);

    await page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
    expect(await page.getByRole('radio', { name: /SMS Directo/ }).isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: /GPRS \/ Servidor/ }).isChecked()).toBe(false);
  });

  it('turns the sub-tabs with a sideways swipe, the tab bar following', async () => {
    app = await openConsoleOnLine(true);
    const { page } = app;
    expect(await selectedSubTab(page)).toBe('Funciones');
    const pager = page.getByTestId('console-pager');
    const box = await pager.boundingBox();
    if (!box) throw new Error('the pager is not on screen');
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (xDistance: number) => {
      const y = Math.round(box.y + box.height / 3);
      const x0 = Math.round(box.x + box.width * 0.85);
      const point = (x: number) => [{ x, y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(Math.round(x0 + (xDistance * i) / 10)),
        });
        await new Promise((r) => setTimeout(r, 16));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    const pageWidth = box.width;
    // Lets the swipe end and the pager snap onto page `index`.
    const settleOn = async (index: number) => {
      const left = await until(
        () => pager.evaluate((el) => el.scrollLeft),
        (value) => Math.abs(value - index * pageWidth) < 1,
      );
      expect(left).toBeCloseTo(index * pageWidth, 0);
    };
    const onScreen = async (title: RegExp) => {
      const tile = await page.getByRole('button', { name: title }).boundingBox();
      return tile !== null && tile.x >= 0 && tile.x + tile.width <= pageWidth + 1;
    };

    await swipe(-Math.round(pageWidth * 0.7));
    await settleOn(1);
    expect(await selectedSubTab(page)).toBe('Ajustes GPS');
    expect(await onScreen(/Límite de Velocidad/)).toBe(true);
    expect(await onScreen(/Consultar Estatus/)).toBe(false);

    await swipe(-Math.round(pageWidth * 0.7));
    await settleOn(2);
    expect(await selectedSubTab(page)).toBe('GPRS / Socket');

    // Snapped on a page boundary, the indicator sits under the selected tab.
    const indicator = await page.getByTestId('console-tab-indicator').boundingBox();
    const tab = await page.getByRole('tab', { name: 'GPRS / Socket' }).boundingBox();
    expect(Math.abs((indicator?.x ?? 0) - (tab?.x ?? -100))).toBeLessThan(2);

    // Another bottom tab and back: the first sub-tab again.
    await page.getByRole('tab', { name: 'Inicio', exact: true }).click();
    await page.getByRole('tab', { name: 'Comandos', exact: true }).click();
    expect(await selectedSubTab(page)).toBe('Funciones');
  });
});
