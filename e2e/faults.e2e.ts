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

describe('answers past what the app takes', () => {
  let session: AppSession;
  let answer = '';
  let served = 0;

  beforeAll(async () => {
    session = await openApp({
      sim: false,
      beforeOpen: (context) =>
        context.route(/\/api\/status$/, async (route) => {
          served++;
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: answer,
          });
        }),
    });
  });

  afterAll(() => session.close());

  const document = (bateria: string, bytes = 0) => {
    const text = JSON.stringify({ segundos_desde_ultimo: 5, telemetria: { bateria } });
    return text + ' '.repeat(Math.max(0, bytes - text.length));
  };

  const battery = () =>
    session.page.getByTestId('telemetry-Batería').getByTestId('telemetry-value').innerText();

  it('drops a body past 256 KiB and cuts a long text for the screen', async () => {
    answer = document('42%', 300 * 1024);
    const until = served + 3;
    const deadline = Date.now() + 20_000;
    while (served < until && Date.now() < deadline) await new Promise((ok) => setTimeout(ok, 200));
    expect(served).toBeGreaterThanOrEqual(until);
    expect(await session.page.getByTestId('online-pill').innerText()).toMatch(/OFFLINE/);
    expect(await battery()).not.toContain('42%');

    answer = document('B'.repeat(200_000));
    await waitForText(session.page, 'online-pill', /EN LÍNEA \(5s\)/);
    const shown = await battery();
    expect([shown.length, shown.endsWith('…')]).toEqual([256, true]);
    expect(session.pageErrors).toEqual([]);
  });
});
