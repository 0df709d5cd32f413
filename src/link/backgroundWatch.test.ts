import { act } from 'react';
import { describe, expect, it } from 'vitest';
import contract from '../platform/native/backgroundWatch.contract.json';
import { settle } from '../platform/fake';
import { _MainNavigationScreenState } from '../core/state';
import { startApp, writable } from '../test/startApp';
import { selectPillText } from '../core/pillText';
import { decodeBody } from './bodyDecoding';
import { parseJson } from './jsonText';
import { readStatusDocument, statusChange } from './statusPoller';

const sosAlerts = (platform: { notifications: { calls: { method: string }[] } }) =>
  platform.notifications.calls.filter((c) => c.method === 'showSos');

async function lifecycle(app: Awaited<ReturnType<typeof startApp>>, state: 'paused' | 'resumed') {
  await act(async () => {
    app.platform.lifecycle.emit(state);
    await settle();
  });
}

describe('handing the SOS watch over while the app is away', () => {
  it('starts the watch on pause with what the screen holds, and stops it on resume', async () => {
    const app = await startApp({ online: true });
    const { platform } = app;
    await app.pollOnline({ lat: 19.5, lon: -99.25, sos_raw: '1' });
    await lifecycle(app, 'paused');
    expect(platform.backgroundWatch.starts).toEqual([
      {
        statusUrl: 'http://127.0.0.1:8090/api/status',
        periodMs: 3000,
        timeoutMs: 3000,
        sosActive: true,
        latitude: 19.5,
        longitude: -99.25,
        linkText: 'EN LÍNEA (2s)',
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
    app.platform.backgroundWatch.supported = supported;
    await lifecycle(app, 'paused');
    expect(app.platform.backgroundWatch.starts).toEqual([]);
  });

  it('never alerts again an episode the watch alerted, and opens its dialog on return', async () => {
    const app = await startApp({ online: true });
    const { s, platform } = app;
    await lifecycle(app, 'paused');
    // The watch alerts; its event and the return reach the page once it runs again.
    platform.backgroundWatch.handover = { sosActive: true, notified: true };
    await act(async () => {
      platform.backgroundWatch.emit({ type: 'sos', active: true });
      await settle();
    });
    await lifecycle(app, 'resumed');
    expect(s._sosActive).toBe(true);
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['sos']);
    await app.pollOnline({ sos_raw: '1' });
    expect(sosAlerts(platform)).toEqual([]);
    expect(s.dialogs.dialogs).toHaveLength(1);
    // A later episode is the app's own again.
    await app.pollOnline({ sos_raw: '0' });
    await app.pollOnline({ sos_raw: '1' });
    expect(sosAlerts(platform)).toHaveLength(1);
  });

  it('opens no dialog for an episode that ended while away, nor one the app had alerted', async () => {
    const app = await startApp({ online: true });
    const { s, platform } = app;
    await lifecycle(app, 'paused');
    platform.backgroundWatch.handover = { sosActive: false, notified: false };
    await lifecycle(app, 'resumed');
    expect(s.dialogs.dialogs).toEqual([]);
    expect(s._sosActive).toBe(false);
  });

  it('takes over a watch left running when the page starts', async () => {
    const app = await startApp();
    // startApp's screen has started; a second one over the same platform finds the watch.
    app.platform.backgroundWatch.running = true;
    app.platform.backgroundWatch.handover = { sosActive: true, notified: true };
    const s = new _MainNavigationScreenState(app.platform, app.s.operations);
    app.s.dispose();
    s.initState();
    await act(settle);
    expect(app.platform.backgroundWatch.running).toBe(false);
    expect(s._sosActive).toBe(true);
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['sos']);
    s.dispose();
  });

  it('keeps working when the system refuses the service', async () => {
    const app = await startApp();
    app.platform.backgroundWatch.startError = new Error('ForegroundServiceStartNotAllowed');
    await lifecycle(app, 'paused');
    await lifecycle(app, 'resumed');
    await app.pollOnline({ sos_raw: '1' });
    expect(sosAlerts(app.platform)).toHaveLength(1);
  });
});

describe("the watch's SOS rule is the poller's", () => {
  // The same cases drive the native watcher's desktop test.
  it.each(contract.cases)('$name', ({ body, contentType, sos, link, sosBody }) => {
    const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
    let doc;
    try {
      doc = readStatusDocument(parseJson(decodeBody(bytes, contentType)));
    } catch {
      doc = null;
    }
    if (sos === null) {
      expect(doc).toBeNull();
      return;
    }
    const s = new _MainNavigationScreenState({} as never, {} as never);
    writable(s)._latitude = contract.start.latitude;
    writable(s)._longitude = contract.start.longitude;
    const change = statusChange(doc!, s, 0);
    expect(change.sosNotification).toBe(sos ? sosBody : null);
    expect(selectPillText({ ...s, ...change.fields } as _MainNavigationScreenState)).toBe(link);
  });

  it("posts the contract's title", async () => {
    const app = await startApp({ online: true });
    await app.pollOnline({ sos_raw: '1' });
    expect(sosAlerts(app.platform)).toMatchObject([{ title: contract.sosNotification.title }]);
  });
});
