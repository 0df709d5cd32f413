import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { onClock, openApp, stepPolls, waitForText, type AppSession } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The app, reached from another page, so that leaving it by back has somewhere to go. */
async function openFromAnotherPage(): Promise<AppSession> {
  const session = await openApp({ noNavigate: true, beforeOpen: onClock });
  await session.page.goto(`${session.sim.url}/`);
  await session.page.goto(session.appUrl);
  await waitForText(session.page, 'online-pill', /EN LÍNEA/);
  return session;
}

const dialogs = (page: Page) => page.getByRole('dialog');
// Counted by the host's mark: a dialog under another is hidden from the accessibility tree.
const openDialogs = (page: Page) => page.locator('[data-dialog]').count();
const onTheApp = (session: AppSession) => session.page.url().startsWith(session.appUrl);

async function expectLeavesByBack(session: AppSession) {
  await session.page.goBack();
  expect(session.page.url()).toBe(`${session.sim.url}/`);
}

async function openConsoleTile(page: Page, subTab: string, tile: RegExp) {
  await page.getByRole('tab', { name: 'Comandos', exact: true }).click();
  await page.getByRole('tab', { name: subTab }).click();
  await page.getByRole('button', { name: tile }).click();
  await dialogs(page).waitFor();
}

describe('the system back action in the browser build', () => {
  it('closes the parameter prompt sending nothing, then leaves the app', async () => {
    app = await openFromAnotherPage();
    const { page, sim } = app;
    await openConsoleTile(page, 'Ajustes GPS', /Límite de Velocidad/);
    await dialogs(page).getByLabel('Velocidad máxima (ej. 90)').fill('90');

    await page.goBack();

    await dialogs(page).waitFor({ state: 'detached' });
    expect(onTheApp(app)).toBe(true);
    await page.waitForTimeout(1000);
    expect((await sim.state()).commands).toEqual([]);
    expect(await page.getByText(/Comando enviado/).count()).toBe(0);
    await expectLeavesByBack(app);
  });

  it('closes the GPRS shut-off as a cancel: no message, the channel kept', async () => {
    app = await openFromAnotherPage();
    const { page } = app;
    await openConsoleTile(page, 'GPRS / Socket', /Deshabilitar GPRS/);

    await page.goBack();

    await dialogs(page).waitFor({ state: 'detached' });
    // The shut-off would show its message at once, together with the switch to SMS.
    await page.waitForTimeout(500);
    expect(await page.getByText(/GPRS deshabilitado/).count()).toBe(0);
    await page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
    expect(await page.getByRole('radio', { name: /GPRS \/ Servidor/ }).isChecked()).toBe(true);
  });

  it('leaves no entry behind for dialogs closed by their own buttons', async () => {
    app = await openFromAnotherPage();
    const { page } = app;
    await openConsoleTile(page, 'Ajustes GPS', /Límite de Velocidad/);
    await dialogs(page).getByRole('button', { name: 'CANCELAR' }).click();
    await dialogs(page).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'GPRS / Socket' }).click();
    await page.getByRole('button', { name: /Deshabilitar GPRS/ }).click();
    await dialogs(page).getByRole('button', { name: 'CANCELAR' }).click();
    await dialogs(page).waitFor({ state: 'detached' });

    await expectLeavesByBack(app);
  });

  it('leaves the SOS alert open, and the app under it; after "ENTENDIDO" it leaves the app', async () => {
    app = await openFromAnotherPage();
    const { page, sim } = app;
    await sim.sos(true);
    await stepPolls(app, 1);
    await expect.poll(() => openDialogs(page), { timeout: 15_000 }).toBe(1);
    await sim.sos(false);

    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await stepPolls(app, 1);
      expect([onTheApp(app), await openDialogs(page)]).toEqual([true, 1]);
    }
    await dialogs(page).getByRole('button', { name: 'ENTENDIDO' }).click();
    await expect.poll(() => openDialogs(page)).toBe(0);
    expect(await page.locator('main').getAttribute('data-tab')).toBe('0');
    await expectLeavesByBack(app);
  });
});
