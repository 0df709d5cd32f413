import { afterEach, describe, expect, it } from 'vitest';
import { expectCleanRun, openAndroidApp, type AndroidSession } from './androidShell';
import { openApp, waitForPolls, waitForText, type AppSession } from './harness';

// A status request that a hostile server (or a proxy) redirects to /api/command?cmd=EOFF must
// never send that order: a status request reaches no path but the status path, in the browser
// build as in the Android app, whose own plugin follows only an upgrade of the same address.

let app: AndroidSession | AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('a status request redirected to a command', () => {
  it.each([
    ['the browser build', false],
    ['the Android app', true],
  ])('sends no command from %s, however many polls', async (_, android) => {
    const session = android ? await openAndroidApp() : await openApp();
    app = session;
    await waitForText(session.page, 'online-pill', /EN LÍNEA/);
    await session.sim.fault('redirect');
    await waitForPolls(session.sim, 3);
    await session.sim.fault('none');
    const { commands, motor } = await session.sim.state();
    expect(commands).toEqual([]);
    expect(motor).not.toBe('0');
    if (android) expectCleanRun(session as AndroidSession);
  });
});
