import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  expectCleanRun,
  openAndroidApp,
  shellPluginHeaders,
  type AndroidSession,
} from './androidShell';
import { onClock, stepPolls, waitForPolls, waitForText } from './harness';
import { RAW_HTTP } from './rawHttpContract';
import {
  armAlarmOverGprs,
  commandTokens,
  confirmAlarmOrderOnReturn,
  expectGoodValueLoaded,
  firstScreenThenOnLine,
  FROZEN_FRAMES,
  GREEN,
  hero,
  sendAlarmOrderBySms,
  serverFaultLeavesScreen,
  sosOncePerEpisode,
  trackRejections,
  waitForHero,
  WRONG_TYPE_PREFERENCES,
} from './scenarios';

let app: AndroidSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const simUrl = () => inject('simUrl');
const callNames = (session: AndroidSession) =>
  session.device.calls.map((c) => `${c.plugin}.${c.method}`);
/** Each name once, where it first came. */
const firstCalls = (session: AndroidSession, names: string[]) =>
  [...new Set(callNames(session))].filter((name) => names.includes(name));

describe('the app inside the Android shell', () => {
  it('starts on the native side: bars, lifecycle, settings, permission, then polls through RawHttp', async () => {
    app = await openAndroidApp({ noNavigate: true });
    const pageRequests: string[] = [];
    app.page.on('request', (request) => pageRequests.push(request.url()));
    await firstScreenThenOnLine(app);
    await waitForPolls(app.sim, 1);

    await expect(
      app.page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).resolves.toBe('android');
    // The system bars from main, then initState's order: observer, settings, permission, poll.
    const startOrder = [
      'StatusBar.setOverlaysWebView',
      'App.addListener',
      'Preferences.get',
      'LocalNotifications.requestPermissions',
      'RawHttp.get',
    ];
    expect(firstCalls(app, startOrder)).toEqual(startOrder);
    const { device } = app;
    // Light icons on both bars, the status bar over the web view.
    expect(device.statusBar).toMatchObject({ overlays: true, style: 'DARK' });
    expect(device.systemBars.get('NavigationBar')).toBe('DARK');
    expect(device.callsTo('App', 'addListener').map((o) => o.eventName)).toEqual(
      expect.arrayContaining(['resume', 'pause']),
    );
    expect(device.callsTo('Preferences', 'get').map((o) => o.key)).toEqual(
      expect.arrayContaining([
        'server_url',
        'sim_phone',
        'selected_channel',
        'alarm_status',
        'motor_status',
      ]),
    );
    expect(device.notifications).toMatchObject({ prompts: 1, permission: 'granted' });
    // Every poll goes through the plugin, none from the page itself.
    const polls = device.callsTo('RawHttp', 'get');
    expect(polls.length).toBeGreaterThanOrEqual(2);
    for (const poll of polls) {
      expect(poll).toMatchObject({ url: `${simUrl()}/api/status`, timeoutMs: 3000 });
    }
    expect(new Set(polls.map((o) => o.id)).size).toBe(polls.length);
    expect(pageRequests.filter((url) => url.startsWith(simUrl()))).toEqual([]);
    expectCleanRun(app);
  });

  it('sends an order over GPRS through RawHttp and confirms it by the next frame', async () => {
    app = await openAndroidApp();
    await armAlarmOverGprs(app);
    expect(app.device.callsTo('RawHttp', 'get')).toContainEqual(
      expect.objectContaining({ url: `${simUrl()}/api/command?cmd=ALARM1`, timeoutMs: 4000 }),
    );
    await expect.poll(() => app!.device.preferences.get('alarm_status')).toBe('true');
    expectCleanRun(app);
  });

  it('hands an SMS order to the messaging app and asks for the reply on resume', async () => {
    app = await openAndroidApp();
    const { device, shell } = app;
    await sendAlarmOrderBySms(app, async () => device.launcher.opened);
    expect(device.launcher.asked).toEqual(device.launcher.opened);
    // The messaging app is in front now.
    expect(device.app.foreground).toBe(false);
    await confirmAlarmOrderOnReturn(app, async (ms) => {
      await shell.pause();
      await app!.page.waitForTimeout(ms);
      await shell.resume();
    });
    await expect.poll(() => device.preferences.get('alarm_status')).toBe('true');
    expectCleanRun(app);
  });

  it('opens nothing when no app takes the SMS address, and stays in front', async () => {
    app = await openAndroidApp({ device: { canOpenUrl: () => false } });
    const { device } = app;
    await sendAlarmOrderBySms(app, async () => device.launcher.asked);
    expect(device.launcher.opened).toEqual([]);
    expect(device.callsTo('AppLauncher', 'openUrl')).toEqual([]);
    expect(device.app.foreground).toBe(true);
    expectCleanRun(app);
  });

  it('raises one SOS notification on the high-importance channel, with a heavy pulse', async () => {
    const session = await openAndroidApp({ beforeOpen: onClock });
    app = session;
    const { device } = session;
    await waitForText(session.page, 'online-pill', /EN LÍNEA/);
    await sosOncePerEpisode(
      session,
      {
        shown: async () => device.notifications.posted.map(({ title, body }) => ({ title, body })),
        back: () => session.shell.back(),
        replaced: async () => device.notifications.tray.size === 1,
      },
      (n) => stepPolls(session, n),
    );
    // Posted by the app's own plugin, as the background watch posts it: private, with a locked
    // screen's version that keeps the position off it.
    expect(device.notifications.posted).toEqual([
      expect.objectContaining({ channelId: 'sos_alerts', lockedText: 'Alerta SOS del Vandrel' }),
      expect.objectContaining({ channelId: 'sos_alerts', lockedText: 'Alerta SOS del Vandrel' }),
    ]);
    expect(device.callsTo('BackgroundWatch', 'showSos')).toHaveLength(2);
    // IMPORTANCE_HIGH, the level of a heads-up alert.
    expect(device.notifications.channels.get('sos_alerts')).toMatchObject({
      importance: 4,
      visibility: 0,
    });
    expect(device.callsTo('Haptics', 'impact')).toEqual([{ style: 'HEAVY' }, { style: 'HEAVY' }]);
    expect(device.app).toMatchObject({ foreground: true, exits: 0, minimizes: 0 });
    expectCleanRun(app);
  });

  it('still shows the SOS dialog when notifications are refused', async () => {
    app = await openAndroidApp({ device: { permissionAnswer: 'denied' } });
    await waitForText(app.page, 'online-pill', /EN LÍNEA/);
    await app.sim.sos(true);
    await app.page.getByRole('dialog', { name: 'sos' }).waitFor();
    expect(app.device.callsTo('BackgroundWatch', 'showSos')).toHaveLength(1);
    expect(app.device.notifications).toMatchObject({ prompts: 1, posted: [] });
    expectCleanRun(app);
  });

  it('loads the good values next to ones of the wrong type, and keeps them stored', async () => {
    app = await openAndroidApp({ device: { preferences: WRONG_TYPE_PREFERENCES } });
    await expectGoodValueLoaded(app);
    expect(app.device.preferences.get('sim_phone')).toBe(WRONG_TYPE_PREFERENCES.sim_phone);
    expectCleanRun(app);
  });
});

describe('a misbehaving server through RawHttp', () => {
  let shelled: AndroidSession;
  beforeAll(async () => {
    shelled = await openAndroidApp({ sim: FROZEN_FRAMES, beforeOpen: onClock });
    await trackRejections(shelled.page);
    await waitForText(shelled.page, 'online-pill', /EN LÍNEA/);
  });
  afterAll(() => shelled.close());

  // A held request ends at the plugin's deadline or at the cancel the web side sends at its own,
  // equal one, whichever reaches the plugin first: on a busy machine either may.
  it.each([
    ['huge', /^Body larger than 262144 bytes$/],
    ['hang', /^(No answer within 3000 ms|Cancelled)$/],
  ])('%s is turned down by the plugin, and the screen stays as it was', async (mode, message) => {
    const { http } = shelled.device;
    const before = http.outcomes.length;
    await serverFaultLeavesScreen(shelled, mode, (n) => stepPolls(shelled, n));
    expect(http.outcomes.slice(before).map((o) => o.error)).toContainEqual(
      expect.stringMatching(message),
    );
    expectCleanRun(shelled);
  });
});

// Without a backButton listener the shell only steps back through the web view's history: the app
// listens, closes the dialog on top, and with none open leaves to the background.
describe('the back gesture inside the Android shell', () => {
  it('closes the dialog on top and sends nothing', async () => {
    app = await openAndroidApp({ sim: { motor: 1 } });
    const { page, shell, device } = app;
    await waitForHero(page, 'MOTOR', 'Habilitado', GREEN);
    await hero(page, 'MOTOR').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('¿DESEA APAGAR EL VEHICULO?').waitFor();

    await shell.back();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    await waitForPolls(app.sim, 1);
    expect(await commandTokens(app)).toEqual([]);
    expect(device.launcher.opened).toEqual([]);
    expect(device.app).toMatchObject({ foreground: true, exits: 0, minimizes: 0 });
    expectCleanRun(app);
  });

  it('leaves the app when no dialog is open', async () => {
    app = await openAndroidApp();
    await waitForText(app.page, 'online-pill', /EN LÍNEA/);
    await app.shell.back();
    await expect
      .poll(() => app!.device.app.exits + app!.device.app.minimizes, { timeout: 5000 })
      .toBe(1);
    expect(app.device.app.foreground).toBe(false);
    expectCleanRun(app);
  });
});

describe('the RawHttp contract', () => {
  it('names the methods that RawHttpPlugin.java exports, each answering by promise', () => {
    const header = shellPluginHeaders().find((h) => h.name === RAW_HTTP.plugin);
    const inherited = [
      'addListener',
      'removeListener',
      'removeAllListeners',
      'checkPermissions',
      'requestPermissions',
    ];
    const own = header?.methods.filter((m) => !inherited.includes(m.name)) ?? [];
    expect(own).toEqual(Object.keys(RAW_HTTP.methods).map((name) => ({ name, rtype: 'promise' })));
  });
});
