// Narrow phones, large text and landscape: every text whole and in its box, every button reachable.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';
import { textFaults } from './textBoxes';
import { emulateTextZoom, zoomDefaultFontSize } from './textZoom';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const TABS = ['Inicio', 'Equipos', 'Comandos', 'Rastreo', 'Ajustes'] as const;

/** A long IMEI and SIM as a real device has them: the widest the vehicle card must show whole. */
const IMEI = '860000000000001';

async function openSized(
  size: { width: number; height: number },
  textPercent = 100,
): Promise<AppSession> {
  const session = await openApp({
    contextOptions: { viewport: size, isMobile: true, hasTouch: true },
    beforeOpen: (context) =>
      textPercent === 100 ? Promise.resolve() : emulateTextZoom(context, textPercent),
    noNavigate: true,
  });
  if (textPercent !== 100) await zoomDefaultFontSize(session.page, textPercent);
  await session.page.goto(session.appUrl);
  await waitForText(session.page, 'online-pill', /EN LÍNEA/);
  return session;
}

async function showTab(page: Page, name: (typeof TABS)[number]) {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('tabpanel', { name }).waitFor();
  await page.waitForLoadState('networkidle');
  // Let a message from the tap go, and the tab settle.
  await page.waitForTimeout(300);
}

/** Every text of every tab, each tab scrolled through. */
async function faultsOfEveryTab(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const name of TABS) {
    await showTab(page, name);
    const body = page.locator('main');
    const steps = await body.evaluate((el) => Math.ceil(el.scrollHeight / el.clientHeight));
    for (let step = 0; step < steps; step++) {
      await body.evaluate((el, at) => el.scrollTo(0, at * el.clientHeight * 0.8), step);
      for (const fault of await textFaults(page, 'main')) found.push(`${name}: ${fault}`);
    }
    await body.evaluate((el) => el.scrollTo(0, 0));
    for (const fault of await textFaults(page, 'header')) found.push(`${name} header: ${fault}`);
    for (const fault of await textFaults(page, 'nav')) found.push(`${name} tab bar: ${fault}`);
  }
  return [...new Set(found)];
}

describe('small screens and large text', () => {
  it.each([
    ['320 px wide', { width: 320, height: 640 }, 100],
    ['200 % text', { width: 412, height: 860 }, 200],
    ['320 px wide at 200 % text', { width: 320, height: 640 }, 200],
  ])('%s: no text is cut, overlapped or outside its box', async (_, size, text) => {
    app = await openSized(size, text);
    await app.sim.set({ imei: IMEI });
    // The vehicle's name is one line, cut with an ellipsis where too long, by design; the line
    // under it wraps, so the SIM and IMEI always show whole.
    const faults = (await faultsOfEveryTab(app.page)).filter(
      (fault) => fault !== 'Inicio: "Vandrel Stellix" is cut',
    );
    expect(faults).toEqual([]);
  });
});

describe('a phone on its side (915 × 412)', () => {
  const LANDSCAPE = { width: 915, height: 412 };

  it('keeps the header and the tab bar slim, so the map has most of the height', async () => {
    app = await openSized(LANDSCAPE);
    const { page } = app;
    const height = async (selector: string) =>
      (await page.locator(selector).boundingBox())?.height ?? 0;
    expect(await height('header')).toBeLessThanOrEqual(50);
    expect(await height('nav')).toBeLessThanOrEqual(50);
    await showTab(page, 'Rastreo');
    const map = page.locator('[data-testid="map-view-tab"]');
    await map.waitFor();
    // The panels keep to the left: on the right the map shows from top to bottom.
    const mapBox = await map.boundingBox();
    const panel = await page.getByTestId('map-panel').boundingBox();
    const route = await page.getByTestId('route-panel').boundingBox();
    if (!mapBox || !panel || !route) throw new Error('the map tab is not laid out');
    expect(mapBox.height).toBeGreaterThanOrEqual(300);
    for (const over of [panel, route])
      expect(over.x + over.width).toBeLessThanOrEqual(mapBox.x + mapBox.width - 300);
    expect(await faultsOfEveryTab(page)).toEqual([]);
  });

  it('scrolls a dialog taller than the screen and keeps its buttons on screen', async () => {
    app = await openSized(LANDSCAPE, 200);
    const { page } = app;
    await showTab(page, 'Comandos');
    await page.getByRole('tab', { name: 'GPRS / Socket' }).click();
    await page.getByRole('button', { name: /Deshabilitar GPRS/ }).click();
    const dialog = page.getByRole('dialog');
    const confirm = dialog.getByRole('button', { name: 'DESCONECTAR GPRS' });
    await confirm.waitFor();
    const box = await confirm.boundingBox();
    if (!box) throw new Error('no button');
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(LANDSCAPE.height);
    // The text between title and buttons scrolls: its end can be brought into view.
    const content = dialog.locator('.MuiDialogContent-root');
    const scrolls = await content.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
