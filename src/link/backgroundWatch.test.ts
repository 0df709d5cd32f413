/*
 * Drives a whole app over a fake platform through leaving and returning to the front, and checks
 * who owns the SOS and movement alerts meanwhile. Polls set the screen's state, a pause hands it
 * to the watch through `start`, and a resume makes the page take back what the watch saw. A test
 * plants that as `handover`, which must be in place before the resume because it is read then. The
 * notifications the fake records show whether the page alerted by itself.
 */
import { act } from 'react';
import { eventText } from '../history/logEvents';
import { describe, expect, it } from 'vitest';
import contract from '../platform/native/backgroundWatch.contract.json';
import { settle } from '../platform/fake';
import { _MainNavigationScreenState } from '../core/state';
import { WatchRefusedError } from '../platform/ports';
import { startApp } from '../test/startApp';
import { readEvents } from '../history/recorder';

/**
 * Holds what the page itself posted. A watch that alerted is just a `notified: true` in the
 * handover, so an empty list means the page left the episode alone.
 */
const sosAlerts = (platform: { notifications: { calls: { method: string }[] } }) =>
  platform.notifications.calls.filter((c) => c.method === 'showSos');

/** The activity's stop ('paused') and resume, as the front observer hears them. */
async function lifecycle(app: Awaited<ReturnType<typeof startApp>>, state: 'paused' | 'resumed') {
  await act(async () => {
    app.platform.lifecycle.emitFront(state === 'resumed');
    // Starting and stopping the watch answer through promises; their handlers have to run inside
    // `act` before a test looks at the state.
    await settle();
  });
}

describe('handing the SOS watch over while the app is away', () => {
  it('starts the watch on pause with what the screen holds, and stops it on resume', async () => {
    const app = await startApp({ online: true });
    const { platform } = app;
    // The episode is already the page's own when it pauses, so the watch must be told `sosActive:
    // true` instead of starting from a calm state.
    await app.pollOnline({ lat: 19.5, lon: -99.25, sos_raw: '1' });
    await lifecycle(app, 'paused');
    // The period is the setting in seconds times 1000, so 3 becomes 3000. The movement text is
    // pinned down field by field in the suite about the movement rule.
    expect(platform.backgroundWatch.starts).toEqual([
      {
        statusUrl: 'http://127.0.0.1:8090/api/status',
        periodMs: 3000,
        timeoutMs: 3000,
        sosActive: true,
        latitude: 19.5,
        longitude: -99.25,
        link: 'online',
        movement: expect.any(String),
      },
    ]);
    expect(platform.backgroundWatch.running).toBe(true);
    await lifecycle(app, 'resumed');
    expect(platform.backgroundWatch.running).toBe(false);
  });

  it.each([
    ['the setting is off', { background_watch: false }, true],
    ['the server address is no http address', { server_url: 'ftp://x' }, true],
    ['the build cannot watch', {}, false],
  ])('starts nothing when %s', async (_, stored, supported) => {
    const app = await startApp({ stored });
    // Set after the app has started, when the front observer is already registered: what stops the
    // start is the check in `startWatch`, not the early return of `_watchInBackground`.
    app.platform.backgroundWatch.supported = supported;
    await lifecycle(app, 'paused');
    expect(app.platform.backgroundWatch.starts).toEqual([]);
  });

  it('never alerts again an episode the watch alerted, and opens its dialog on return', async () => {
    const app = await startApp({ online: true });
    const { s, platform } = app;
    await lifecycle(app, 'paused');
    // The watch alerts; its event and the return reach the page once it runs again.
    platform.backgroundWatch.handover = {
      sosActive: true,
      notified: true,
      alert: null,
      movement: '',
    };
    // The event comes ahead of the resume and sets `_sosActive`, so the first poll after the
    // return finds an episode under way and not a new one.
    await act(async () => {
      platform.backgroundWatch.emit({ type: 'sos', active: true });
      await settle();
    });
    await lifecycle(app, 'resumed');
    expect(s._sosActive).toBe(true);
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['sos']);
    // The same episode polled again: neither a notification nor a second dialog may follow.
    await app.pollOnline({ sos_raw: '1' });
    expect(sosAlerts(platform)).toEqual([]);
    expect(s.dialogs.dialogs).toHaveLength(1);
    // A later episode is the app's own again.
    await app.pollOnline({ sos_raw: '0' });
    // The 0 before it closed the old episode, and the take-over gave the alerts back to the page,
    // so this 1 counts as new.
    await app.pollOnline({ sos_raw: '1' });
    expect(sosAlerts(platform)).toHaveLength(1);
  });

  it('opens no dialog for an episode that ended while away, nor one the app had alerted', async () => {
    const app = await startApp({ online: true });
    const { s, platform } = app;
    await lifecycle(app, 'paused');
    // `takeOver` opens the dialog on `notified` alone, while `sosActive` is merely copied to the
    // screen. An episode the page alerted before leaving also comes back with `notified: false`,
    // and so stays without a second dialog.
    platform.backgroundWatch.handover = {
      sosActive: false,
      notified: false,
      alert: null,
      movement: '',
    };
    await lifecycle(app, 'resumed');
    expect(s.dialogs.dialogs).toEqual([]);
    expect(s._sosActive).toBe(false);
  });

  it('takes over a watch left running when the page starts', async () => {
    const app = await startApp();
    // startApp's screen has started; a second one over the same platform finds the watch.
    app.platform.backgroundWatch.running = true;
    app.platform.backgroundWatch.handover = {
      sosActive: true,
      notified: true,
      alert: null,
      movement: '',
    };
    const s = new _MainNavigationScreenState(app.platform, app.s.operations);
    app.s.dispose();
    // No pause has been seen by this screen. The observer's first report, that the app is in
    // front, is enough to stop the running watch and take its state.
    s.initState();
    await act(settle);
    expect(app.platform.backgroundWatch.running).toBe(false);
    expect(s._sosActive).toBe(true);
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['sos']);
    s.dispose();
  });

  it('starts nothing for a see-through screen over the app, only when the app is hidden', async () => {
    const app = await startApp();
    await act(async () => {
      // `emit` reports a pause without telling the front observer, which is the one signal the
      // hand-over listens to. The `lifecycle` helper below goes through `emitFront` and does start
      // the watch.
      app.platform.lifecycle.emit('paused');
      await settle();
    });
    expect(app.platform.backgroundWatch.starts).toEqual([]);
    await lifecycle(app, 'paused');
    expect(app.platform.backgroundWatch.starts).toHaveLength(1);
  });

  it('takes nothing over when the page is built in the background, until the app is in front', async () => {
    const app = await startApp();
    app.platform.backgroundWatch.running = true;
    // Must be set before `initState`, whose first front report then says "behind". That report
    // neither takes over nor starts a watch, since it only describes the state the page was built
    // in.
    app.platform.lifecycle.inFront = false;
    const s = new _MainNavigationScreenState(app.platform, app.s.operations);
    app.s.dispose();
    s.initState();
    await act(settle);
    expect(app.platform.backgroundWatch.running).toBe(true);
    expect(app.platform.backgroundWatch.starts).toEqual([]);
    await act(async () => {
      // The second report is a real change to the front, and now the watch is stopped.
      app.platform.lifecycle.emitFront(true);
      await settle();
    });
    expect(app.platform.backgroundWatch.running).toBe(false);
    s.dispose();
  });

  it('leaves the alerts to the watch while it runs, and opens the dialog on its values', async () => {
    const app = await startApp({ online: true });
    const { s, platform } = app;
    await lifecycle(app, 'paused');
    // The page is not frozen while the service runs: its polls see the episode and alert nothing.
    await app.pollOnline({ sos_raw: '1', lat: 19.5, lon: -99.25, velocidad: 40 });
    expect(sosAlerts(platform)).toEqual([]);
    expect(s.dialogs.dialogs).toEqual([]);
    // The alert's place and speed differ from what the polls give, which tells the two sources
    // apart. Its time text ends in an invisible direction override that has to be gone before the
    // dialog shows it.
    platform.backgroundWatch.handover = {
      sosActive: true,
      notified: true,
      alert: { latitude: 19.4, longitude: -99.2, speedKmh: 12.5, deviceLocalTime: 'ayer\u202e' },
      movement: '',
    };
    // Refreshes the screen's own values just before the return: a dialog filled from the screen
    // would show 19.5 and 40 instead of 19.4 and 12.5.
    await app.pollOnline({ sos_raw: '1', lat: 19.5, lon: -99.25, velocidad: 40 });
    await lifecycle(app, 'resumed');
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['sos']);
    // Where and when it was raised, not what the page held on return.
    expect(s._sosAlert).toEqual({
      latitude: 19.4,
      longitude: -99.2,
      speedKmh: 12.5,
      deviceLocalTime: 'ayer',
      // When the watch's document came, the page cannot tell.
      at: null,
      count: 1,
    });
    // The take-over discards the episode the polls had held back. Were `missed` kept, the page
    // could alert what the watch had already alerted.
    expect(sosAlerts(platform)).toEqual([]);
  });

  it.each([
    ['the owner stops it from its notification', 'ended'],
    ['the system refuses it', 'refused'],
  ])('alerts an episode the watch did not when %s', async (_, how) => {
    const app = await startApp({ online: true });
    const { platform } = app;
    if (how === 'refused') {
      let refuse: (error: Error) => void = () => undefined;
      // Keeps the start unanswered. The watch owns the alerts from the moment of the call, so a
      // poll before the answer must hold its episode back, and the refusal must then release it.
      platform.backgroundWatch.start = () => new Promise((_, reject) => (refuse = reject));
      await lifecycle(app, 'paused');
      await app.pollOnline({ sos_raw: '1' });
      expect(sosAlerts(platform)).toEqual([]);
      await act(async () => {
        refuse(new WatchRefusedError('system'));
        await settle();
      });
    } else {
      await lifecycle(app, 'paused');
      await app.pollOnline({ sos_raw: '1' });
      expect(sosAlerts(platform)).toEqual([]);
      await act(async () => {
        // The owner's stop arrives as an event, not as a failed promise, but ends in the same
        // `watchEnded`.
        platform.backgroundWatch.emit({ type: 'ended' });
        await settle();
      });
    }
    // The held episode is raised once and then forgotten. It is raised only while the SOS is still
    // active, as it is here.
    expect(sosAlerts(platform)).toHaveLength(1);
    expect(app.s.dialogs.dialogs.map((d) => d.label)).toEqual(['sos']);
  });

  it('keeps working when the system refuses the service', async () => {
    const app = await startApp();
    // `startWatch` turns an error thrown at once into a rejected promise, so both kinds of failure
    // take the same path.
    app.platform.backgroundWatch.startError = new Error('ForegroundServiceStartNotAllowed');
    await lifecycle(app, 'paused');
    await lifecycle(app, 'resumed');
    await app.pollOnline({ sos_raw: '1' });
    expect(sosAlerts(app.platform)).toHaveLength(1);
  });
});

describe('handing the movement rule over with the watch', () => {
  // An armed vehicle at rest. Sent as frame A, it gives the rule its anchor at 19.4326; later
  // polls override the latitude to move it north.
  const PARKED = { alarma_raw: '1', lat: 19.4326, lon: -99.1332, velocidad: 0 };

  it('hands the rule, the indicator and the orders under way; the page raises nothing meanwhile', async () => {
    const app = await startApp({ online: true });
    const { s, platform } = app;
    await app.pollOnline({ ...PARKED, hora_local: 'A' });
    // Stands in for a motor order sent 20 s ago. The wait ends one second past its limit, at 61 s,
    // so 61,000 - 20,000 leaves the 41,000 ms expected in `orders`.
    s.setState((w) => {
      w._motorAwaitingFrame = true;
      w._motorTarget = false;
      w._motorSentAt = s.monotonic() - 20_000;
    });
    await lifecycle(app, 'paused');
    expect(JSON.parse(platform.backgroundWatch.starts[0]!.movement)).toEqual({
      anchor: [19.4326, -99.1332],
      strikes: 0,
      frame: { time: 'A', lat: 19.4326, lon: -99.1332, speedKmh: 0 },
      episode: null,
      alert: null,
      watch: {
        armed: true,
        followsFrames: true,
        pendingSms: false,
        orders: [{ kind: 'motor', target: false, leftMs: 41_000 }],
      },
    });
    s.setState((w) => (w._motorAwaitingFrame = false));
    // The page's timers run on beside the service: its polls leave the episode to the watch.
    await app.pollOnline({ ...PARKED, lat: 19.4362, velocidad: 40, hora_local: 'B' });
    // These two polls lie about 400 m and 600 m from the anchor. The same pair raises an alert
    // when the service is refused, so the silence here comes from `_movementHandedOver`.
    await app.pollOnline({ ...PARKED, lat: 19.438, velocidad: 40, hora_local: 'C' });
    expect(platform.notifications.calls.filter((c) => c.method === 'showMovement')).toEqual([]);
    expect(s.dialogs.dialogs).toEqual([]);
  });

  it('takes back the episode the watch raised: its dialog and log line, not a second notification', async () => {
    const app = await startApp({ online: true });
    const { s, platform } = app;
    await app.pollOnline({ ...PARKED, hora_local: 'A' });
    await lifecycle(app, 'paused');
    // The text carries ages instead of clock times. An `ageMs` of 60,000 is counted back from the
    // page's monotonic clock to find when the episode was raised.
    platform.backgroundWatch.handover = {
      sosActive: false,
      notified: false,
      alert: null,
      movement: JSON.stringify({
        anchor: [19.4326, -99.1332],
        strikes: 0,
        frame: { time: 'C', lat: 19.438, lon: -99.1332, speedKmh: 40 },
        episode: { rest: [19.438, -99.1332], restForMs: 60_000 },
        alert: { distanceM: 600, lat: 19.438, lon: -99.1332, ageMs: 60_000 },
      }),
    };
    await lifecycle(app, 'resumed');
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['movement']);
    expect(s._movementAlert).toMatchObject({ distanceM: 600, latitude: 19.438 });
    expect(s._movementRule.episode?.rest).toEqual({ lat: 19.438, lon: -99.1332 });
    expect(platform.notifications.calls.filter((c) => c.method === 'showMovement')).toEqual([]);
    // Back in front, the episode goes on: no second alert, and disarming ends it.
    await app.pollOnline({ ...PARKED, lat: 19.45, velocidad: 40, hora_local: 'D' });
    // Still moving, but the rule taken back already holds an episode, and a running episode raises
    // nothing more.
    await app.pollOnline({ ...PARKED, lat: 19.46, velocidad: 40, hora_local: 'E' });
    await app.pollOnline({ ...PARKED, alarma_raw: '0', lat: 19.47, hora_local: 'F' });
    expect(platform.notifications.calls.filter((c) => c.method === 'showMovement')).toEqual([]);
    const events = await readEvents(s);
    // The newest event comes first, so the raise is at index 1 although it was logged before the
    // end.
    expect(events.map(eventText)).toEqual([
      'Movimiento con alarma armada finalizado',
      'Movimiento con alarma armada',
    ]);
    // Logged when the watch raised it, a minute before the return.
    expect(events[1]!.t).toBe(platform.clock.now() - 60_000);
  });

  it('logs an episode that began and ended while away, and still tells it', async () => {
    const app = await startApp({ online: true });
    const { s, platform } = app;
    await app.pollOnline({ ...PARKED, hora_local: 'A' });
    await lifecycle(app, 'paused');
    // An alert beside `episode: null` means raised and already over. The page then logs the raise
    // and the end one after the other, and the dialog must survive that end.
    platform.backgroundWatch.handover = {
      sosActive: false,
      notified: false,
      alert: null,
      movement: JSON.stringify({
        anchor: [19.438, -99.1332],
        strikes: 0,
        frame: null,
        episode: null,
        alert: { distanceM: 600, lat: 19.438, lon: -99.1332, ageMs: 600_000 },
      }),
    };
    await lifecycle(app, 'resumed');
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['movement']);
    expect((await readEvents(s)).map(eventText)).toEqual([
      'Movimiento con alarma armada finalizado',
      'Movimiento con alarma armada',
    ]);
  });

  it('keeps the rule in the page when the system refuses the service', async () => {
    const app = await startApp({ online: true });
    app.platform.backgroundWatch.startError = new Error('ForegroundServiceStartNotAllowed');
    await app.pollOnline({ ...PARKED, hora_local: 'A' });
    await lifecycle(app, 'paused');
    await app.pollOnline({ ...PARKED, lat: 19.4362, velocidad: 40, hora_local: 'B' });
    // The app is still behind here. The refusal cleared `_movementHandedOver`; if it stayed set,
    // the page would keep silent with no watch running in its place.
    await app.pollOnline({ ...PARKED, lat: 19.438, velocidad: 40, hora_local: 'C' });
    expect(
      app.platform.notifications.calls.filter((c) => c.method === 'showMovement'),
    ).toHaveLength(1);
  });
});

describe("the watch's alert is the poller's", () => {
  it("posts the contract's title", async () => {
    const app = await startApp({ online: true });
    await app.pollOnline({ sos_raw: '1' });
    // The title comes from the contract file, so changing the page's wording alone fails here.
    // Matching against a list of one also requires a single notification.
    expect(sosAlerts(app.platform)).toMatchObject([{ title: contract.sosNotification.title }]);
  });
});
