// Behaviour that the browser build and the Android app share, written once: each scenario drives
// an opened app and takes, as functions, what differs between the two (how a launched URI or a
// system notification is seen, how the user leaves the app and comes back).
import type { Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { waitForPolls, waitForText, type AppSession } from './harness';

export const GREEN = '#10b981';
export const RED = '#ef4444';
export const AMBER = '#f59e0b';

export const hero = (page: Page, title: 'MOTOR' | 'ALARMA') => page.getByTestId(`hero-${title}`);

export async function waitForHero(
  page: Page,
  title: 'MOTOR' | 'ALARMA',
  status: string,
  colour: string,
) {
  await hero(page, title)
    .and(page.locator(`[data-colour="${colour}"]`))
    .filter({ has: page.getByTestId('hero-status').getByText(status, { exact: true }) })
    .waitFor({ timeout: 15_000 });
}

export const commandTokens = async (session: AppSession) =>
  (await session.sim.state()).commands.map((c) => c.cmd);

export async function goOffline(session: AppSession) {
  await session.sim.set({ online: 0, seconds: 120 });
  await waitForText(session.page, 'online-pill', /OFFLINE/);
  await waitForText(session.page, 'channel-chip', /SMS \(GPRS OFF\)/);
}

/** From a page not yet opened: the first screen shows the defaults, then the device is on line. */
export async function firstScreenThenOnLine(session: AppSession) {
  // The first polls hang, so the first screen is the one drawn from the defaults.
  await session.sim.fault('hang', 1);
  await session.page.goto(session.appUrl);
  await expect(session.page.getByTestId('online-pill').textContent()).resolves.toBe('OFFLINE');
  await expect(session.page.getByText('SISTEMA DE RASTREO SATELITAL').isVisible()).resolves.toBe(
    true,
  );
  await waitForText(session.page, 'online-pill', /^EN LÍNEA \(\d+s\)$/);
  expect(session.pageErrors).toEqual([]);
}

export async function armAlarmOverGprs(session: AppSession) {
  const { page } = session;
  await waitForText(page, 'online-pill', /EN LÍNEA/);
  await waitForHero(page, 'ALARMA', 'Desarmada (Off)', RED);

  await hero(page, 'ALARMA').click();
  await waitForHero(page, 'ALARMA', 'Armando...', AMBER);
  expect(await commandTokens(session)).toEqual(['ALARM1']);
  await page.getByText('Confirmación de trama recibida: Alarma Armada (On)').waitFor({
    timeout: 20_000,
  });
  await waitForHero(page, 'ALARMA', 'Armada (On)', GREEN);
}

/** Off line, ALARMA and "ON": the messaging app gets the order; `launched` lists hand-overs. */
export async function sendAlarmOrderBySms(session: AppSession, launched: () => Promise<string[]>) {
  const { page } = session;
  await goOffline(session);

  await hero(page, 'ALARMA').click();
  const choice = page.getByRole('dialog');
  await choice.getByText(/^GPRS OFF \(Sin internet\)/).waitFor();
  await choice.getByRole('button', { name: 'ACTIVAR / ARMAR ALARMA (ON)' }).click();
  await page.getByText('GPRS OFF: Abriendo SMS con comando # 7391 1').waitFor();
  const [uri] = await launched();
  expect(uri).toMatch(/^sms:\d{10}\?body=%23%207391%201$/);
  await page.getByTestId('pending-order-banner').waitFor();
  await waitForHero(page, 'ALARMA', 'Confirmar respuesta...', AMBER);
}

/** After `sendAlarmOrderBySms`: back from the messaging app, the user gives the device's reply. */
export async function confirmAlarmOrderOnReturn(
  session: AppSession,
  awayFor: (ms: number) => Promise<void>,
) {
  const { page } = session;
  // Away in the messaging app for more than a second, then back.
  await awayFor(1200);
  const confirmation = page.getByRole('dialog');
  await confirmation.getByText('CONFIRMACIÓN POR SMS').waitFor();
  await confirmation.getByText(/Orden enviada: ARMAR ALARMA\./).waitFor();
  await confirmation.getByRole('button', { name: 'RESPONDIÓ: ALARMA ON / ARMADA (VERDE)' }).click();

  await page.getByText('LED Alarma sincronizado a Armada (Verde)').waitFor();
  await waitForHero(page, 'ALARMA', 'Armada (On)', GREEN);
  expect(await page.getByTestId('pending-order-banner').count()).toBe(0);
  expect(await commandTokens(session)).toEqual([]);
}

export interface ShownNotification {
  title: string;
  body: string;
}

export interface SosSystem {
  /** The system notifications posted, in order. */
  shown: () => Promise<ShownNotification[]>;
  /** The platform's back action. */
  back: () => Promise<void>;
  /** Whether the system holds one SOS notification at most, each new one in the last one's place. */
  replaced: () => Promise<boolean>;
}

const SOS_BODY =
  /^El vehículo Vandrel ha activado el botón de pánico SOS\. Ubicación: Lat -?\d+\.\d{5}, Lon -?\d+\.\d{5}\.$/;

/**
 * An SOS raises one dialog and one system notification per episode. Only the dialog's buttons
 * close it: not a tap outside, not the back action. A new episode while it is open is told in it,
 * with a count, and its notification takes the place of the one before.
 */
export async function sosOncePerEpisode(
  session: AppSession,
  system: SosSystem,
  nextPolls: NextPolls = (n) => waitForPolls(session.sim, n),
) {
  const { page, sim } = session;
  await sim.sos(true);
  await nextPolls(1);
  const dialog = page.getByRole('dialog', { name: 'sos' });
  await dialog.waitFor();
  await expect(dialog.textContent()).resolves.toContain('¡ALERTA SOS!');
  await nextPolls(2);
  await expect(page.getByRole('dialog').count()).resolves.toBe(1);
  expect(await system.shown()).toEqual([
    { title: '🚨 ¡ALERTA DE PÁNICO SOS!', body: expect.stringMatching(SOS_BODY) },
  ]);

  await page.mouse.click(5, 5);
  await system.back();
  await nextPolls(1);
  await expect(dialog.isVisible()).resolves.toBe(true);

  await sim.sos(false);
  await nextPolls(2);
  await sim.sos(true);
  await nextPolls(1);
  await dialog.getByText('2 alertas SOS').waitFor({ timeout: 15_000 });
  await expect(page.locator('[data-dialog]').count()).resolves.toBe(1);
  // The dialog is told at once; the system takes the notification a moment later.
  await vi.waitFor(async () => expect(await system.shown()).toHaveLength(2), { timeout: 10_000 });
  await expect(system.replaced()).resolves.toBe(true);

  await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Stored texts as the store holds them: one good value beside values of the wrong type. */
export const WRONG_TYPE_PREFERENCES: Record<string, string> = {
  sim_phone: JSON.stringify('5551234567'),
  alarm_status: JSON.stringify('true'),
  motor_status: '{not json',
  selected_channel: JSON.stringify(7),
};

/** With WRONG_TYPE_PREFERENCES stored, the good value is loaded and nothing breaks. */
export async function expectGoodValueLoaded(session: AppSession) {
  await session.page.getByText('Equipos', { exact: true }).click();
  await session.page.getByText('SIM: 5551234567').waitFor();
  expect(session.pageErrors).toEqual([]);
}

/** Collects the page's unhandled rejections from now on; read them with `rejections`. */
export async function trackRejections(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { rejections: string[] };
    w.rejections = [];
    window.addEventListener('unhandledrejection', (event) =>
      w.rejections.push(String(event.reason)),
    );
  });
}

export const rejections = (page: Page) =>
  page.evaluate(() => (window as unknown as { rejections: string[] }).rejections);

const screenText = (page: Page) =>
  page.evaluate(
    () => document.querySelector('header')!.innerText + document.querySelector('main')!.innerText,
  );

/**
 * Waits until the app has sent `n` more polls and each has come back, failed or been held by the
 * server. The default waits for the page's own 3-second timer; a page on Playwright's clock moves
 * it on instead (`stepPolls`, or `pausePolls` for a clock held still).
 */
export type NextPolls = (n: number) => Promise<void>;

/**
 * The server answers polls with fault `mode`: the screen stays as it was while polling goes on,
 * and it changes again at once when the fault clears. For a simulator that sends no new frames,
 * so that a document's age tells it apart from the ones before.
 */
export async function serverFaultLeavesScreen(
  session: AppSession,
  mode: string,
  nextPolls: NextPolls = (n) => waitForPolls(session.sim, n),
) {
  const { page, sim } = session;
  // Well within the minute that keeps the device on line, so the seconds go on showing.
  await sim.set({ seconds: 0 });
  await waitForText(page, 'online-pill', /EN LÍNEA/);
  await sim.fault(mode);
  await nextPolls(1); // lets a poll already under way land
  const frozen = await screenText(page);
  await nextPolls(2);
  expect(await screenText(page)).toBe(frozen);

  // The next document is 30 s old, which no document before it was: the pill shows it once it
  // applies, and the silence notice that came up meanwhile goes with it.
  await sim.set({ seconds: 30 });
  await sim.fault('none');
  await nextPolls(1);
  await waitForText(page, 'online-pill', /^EN LÍNEA \(3\ds\)$/, 8000);
  expect(await page.getByTestId('server-silence-notice').count()).toBe(0);
  expect(session.pageErrors).toEqual([]);
  expect(await rejections(page)).toEqual([]);
}

/** Simulator settings for `serverFaultLeavesScreen`: no new frames. */
export const FROZEN_FRAMES = { frameIntervalMs: 600_000 };
