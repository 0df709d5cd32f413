import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';
import { FROZEN_FRAMES, serverFaultLeavesScreen, trackRejections } from './scenarios';

// The browser itself reports failed requests on the console; those are not the app's doing.
const isNetworkNoise = (text: string) => text.startsWith('Failed to load resource');

let app: AppSession;

beforeAll(async () => {
  app = await openApp({ sim: FROZEN_FRAMES });
  await trackRejections(app.page);
  await waitForText(app.page, 'online-pill', /EN LÍNEA/);
});

afterAll(() => app.close());

describe('a misbehaving server', () => {
  it.each(['http500', 'hang', 'notjson', 'list', 'latin1', 'wrongtype', 'refuse', 'huge'])(
    '%s leaves the screen as it was while polling goes on, and it recovers at once',
    async (mode) => {
      await serverFaultLeavesScreen(app, mode);
      expect(app.consoleErrors.filter((text) => !isNetworkNoise(text))).toEqual([]);
    },
  );
});
