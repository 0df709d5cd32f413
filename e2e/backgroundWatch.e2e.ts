import { afterEach, describe, expect, it } from 'vitest';
import {
  expectCleanRun,
  openAndroidApp,
  shellPluginHeaders,
  type AndroidSession,
} from './androidShell';
import { BACKGROUND_WATCH } from './androidWatch';
import { openApp, waitForPolls, waitForText, type AppSession } from './harness';

let app: AndroidSession | AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The watch's times run ten times faster on the stand-in's device: its 3 s period is 300 ms, so
// thirty seconds in the background are ten of its polls.
const WATCH_TIME_SCALE = 0.1;
const POLLS_IN_30_S = 10;
const POLLS_IN_6_S = 2;
const ONGOING = BACKGROUND_WATCH.ongoing;
const SOS_BODY =
  /^El vehículo Vandrel ha activado el botón de pánico SOS\. Ubicación: Lat -?\d+\.\d{5}, Lon -?\d+\.\d{5}\.$/;

async function openWatched(preferences: Record<string, string> = {}) {
  const session = await openAndroidApp({
    device: { preferences, watchTimeScale: WATCH_TIME_SCALE },
  });
  app = session;
  await waitForText(session.page, 'online-pill', /EN LÍNEA/);
  return session;
}

const sosDialog = (session: AndroidSession) => session.page.getByRole('dialog', { name: 'sos' });

describe('the SOS watch while the Android app is in the background', () => {
  it('without the watch, the frozen page alerts an SOS only once the app is back', async () => {
    const session = await openWatched({ background_watch: 'false' });
    const { shell, device } = session;
    await shell.pause();
    expect(shell.frozen).toBe(true);
    const polled = device.http.requests.length;
    await session.sim.sos(true);
    // Two of the page's poll periods: a page that ran would have polled and alerted.
    await session.page.waitForTimeout(6500);
    expect(device.http.requests.length).toBe(polled);
    expect(device.notifications.posted).toEqual([]);
    expect(device.callsTo('BackgroundWatch', 'start')).toEqual([]);

    await shell.resume();
    await sosDialog(session).waitFor();
    expect(device.notifications.posted).toHaveLength(1);
    expectCleanRun(session);
  });

  it('with the watch, alerts an SOS raised 30 s into the background within 6 s, and once', async () => {
    const session = await openWatched();
    const { shell, device } = session;
    await shell.pause();
    await expect.poll(() => device.watch.isRunning).toBe(true);
    // A process with a foreground service is not frozen: the page runs on beside the watch.
    expect(shell.frozen).toBe(false);
    const polled = device.http.requests.length;
    await expect
      .poll(() => device.watch.polls, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(POLLS_IN_30_S);
    await session.sim.sos(true);
    const raisedAt = device.watch.polls;
    await expect.poll(() => device.notifications.posted.length, { timeout: 15_000 }).toBe(1);
    expect(device.watch.polls - raisedAt).toBeLessThanOrEqual(POLLS_IN_6_S);
    const [alert] = device.notifications.posted;
    expect(alert).toMatchObject({
      title: BACKGROUND_WATCH.sosNotification.title,
      channelId: 'sos_alerts',
      lockedText: 'Alerta SOS del Vandrel',
    });
    expect(alert?.body).toMatch(SOS_BODY);
    // The page polled on meanwhile, and left the alert to the watch.
    expect(device.http.requests.length).toBeGreaterThan(polled);
    expect(device.callsTo('BackgroundWatch', 'showSos')).toEqual([]);

    // Back in front: the watch ends, the dialog opens, and the page's polls alert nothing again.
    await shell.resume();
    await sosDialog(session).waitFor();
    expect(device.watch.isRunning).toBe(false);
    await waitForPolls(session.sim, 2);
    expect(device.notifications.posted).toHaveLength(1);
    expect(device.callsTo('BackgroundWatch', 'showSos')).toEqual([]);
    expectCleanRun(session);
  });

  it('stops from its notification\'s "DEJAR DE VIGILAR" and, with the setting off, never starts', async () => {
    const session = await openWatched();
    const { shell, device, page } = session;
    await shell.pause();
    await expect.poll(() => device.watch.ongoing).toMatch(/^Vigilando el Vandrel · /);
    device.watch.tapStop();
    expect(device.watch.ongoing).toBeNull();
    const polls = device.watch.polls;
    await session.sim.sos(true);
    await page.waitForTimeout(1000);
    expect(device.watch.polls).toBe(polls);
    expect(device.notifications.posted).toEqual([]);
    // In front again, the app's own poll alerts as always.
    await shell.resume();
    await sosDialog(session).waitFor();
    await sosDialog(session).getByRole('button', { name: 'ENTENDIDO' }).click();
    expect(device.notifications.posted).toHaveLength(1);

    await page.getByText('Ajustes', { exact: true }).click();
    const toggle = page.getByRole('switch', { name: 'Vigilar en segundo plano' });
    await expect(toggle.isChecked()).resolves.toBe(true);
    await toggle.click();
    await expect.poll(() => device.preferences.get('background_watch')).toBe('false');
    const starts = device.callsTo('BackgroundWatch', 'start').length;
    await shell.pause();
    expect(device.callsTo('BackgroundWatch', 'start')).toHaveLength(starts);
    expect(device.watch.isRunning).toBe(false);
    await shell.resume();
    expectCleanRun(session);
  });

  it('shows the link on its ongoing notification, on line and silent', async () => {
    const session = await openWatched();
    const { shell, device } = session;
    await shell.pause();
    const onLine = `${ONGOING.prefix}EN LÍNEA`;
    await expect.poll(() => device.watch.ongoing).toBe(onLine);
    await session.sim.fault('hang');
    await expect
      .poll(() => device.watch.ongoing, { timeout: 15_000 })
      .toBe(`${ONGOING.prefix}${ONGOING.silent}`);
    await session.sim.fault('none');
    await expect.poll(() => device.watch.ongoing, { timeout: 15_000 }).toBe(onLine);
    // Posted again only when the link changed, not at every poll.
    expect(device.watch.ongoingTexts.filter((t) => t === onLine).length).toBeLessThanOrEqual(3);
    await shell.resume();
    expectCleanRun(session);
  });

  it('goes on when the page is built again in the background, and is taken over only in front', async () => {
    const session = await openWatched();
    const { shell, device, page } = session;
    await shell.pause();
    await expect.poll(() => device.watch.isRunning).toBe(true);
    const stops = device.callsTo('BackgroundWatch', 'stop').length;
    // The renderer was lost: RendererRecovery builds the page again, the app still behind.
    await page.reload();
    await page.getByTestId('online-pill').waitFor();
    await page.waitForTimeout(1000);
    expect(device.watch.isRunning).toBe(true);
    expect(device.callsTo('BackgroundWatch', 'stop')).toHaveLength(stops);
    await session.sim.sos(true);
    await expect.poll(() => device.notifications.posted.length, { timeout: 15_000 }).toBe(1);

    await shell.resume();
    await sosDialog(session).waitFor();
    expect(device.watch.isRunning).toBe(false);
    await waitForPolls(session.sim, 2);
    expect(device.notifications.posted).toHaveLength(1);
    expectCleanRun(session);
  });

  it("opens the dialog on return with the raising document's values, not the page's", async () => {
    const session = await openWatched();
    const { shell, device, page } = session;
    await session.sim.set({ lat: 10.5, lon: -70.25, speed: 5 });
    await shell.pause();
    await expect.poll(() => device.watch.isRunning).toBe(true);
    await session.sim.sos(true);
    await expect.poll(() => device.notifications.posted.length, { timeout: 15_000 }).toBe(1);
    expect(device.notifications.posted[0]?.body).toContain('Lat 10.50000, Lon -70.25000.');
    // The vehicle moves on while the app is away, and the page follows it.
    await session.sim.set({ lat: 11.75, lon: -71.5, speed: 80 });
    await waitForPolls(session.sim, 2);

    await shell.resume();
    await sosDialog(session).waitFor();
    const details = await page.getByTestId('sos-details').textContent();
    expect(details).toContain('Ubicación: 10.50000, -70.25000');
    expect(details).toContain('Velocidad: 5.0 km/h');
    expectCleanRun(session);
  });

  it('refuses to start when no alert could show, and Ajustes says why from the start', async () => {
    const session = await openAndroidApp({
      device: { watchTimeScale: WATCH_TIME_SCALE, notificationPermission: 'denied' },
    });
    app = session;
    const { shell, device, page } = session;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await page.getByText('Ajustes', { exact: true }).click();
    const hint = page.getByText(
      'Las notificaciones están desactivadas: la vigilancia no puede avisarte.',
    );
    await hint.waitFor();
    await shell.pause();
    await page.waitForTimeout(300);
    expect(device.watch.isRunning).toBe(false);
    expect(device.callsTo('BackgroundWatch', 'start')).toHaveLength(1);
    await shell.resume();
    await hint.waitFor();
    expectCleanRun(session);
  });

  it("adds no listener over the bridge per poll: one lifecycle observer for the app's life", async () => {
    const session = await openWatched();
    const { device } = session;
    await waitForPolls(session.sim, 2);
    const listenerCalls = () =>
      device.calls.filter((c) => c.method === 'addListener' || c.method === 'removeListener');
    const before = listenerCalls().length;
    await waitForPolls(session.sim, 4);
    expect(listenerCalls()).toHaveLength(before);
    expectCleanRun(session);
  });

  it('names the methods BackgroundWatchPlugin.java exports, each answering by promise', () => {
    const header = shellPluginHeaders().find((h) => h.name === BACKGROUND_WATCH.plugin);
    const own = header?.methods.filter((m) => Object.hasOwn(BACKGROUND_WATCH.methods, m.name));
    expect(own).toEqual(
      Object.keys(BACKGROUND_WATCH.methods).map((name) => ({ name, rtype: 'promise' })),
    );
  });
});

describe('the browser build', () => {
  it('shows the setting disabled: it cannot watch in the background', async () => {
    const session = await openApp();
    app = session;
    await session.page.getByText('Ajustes', { exact: true }).click();
    const toggle = session.page.getByRole('switch', { name: 'Vigilar en segundo plano' });
    await expect(toggle.isDisabled()).resolves.toBe(true);
    await expect(toggle.isChecked()).resolves.toBe(false);
    await session.page.getByText('Solo en la app de Android').waitFor();
  });
});
