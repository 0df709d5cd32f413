import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, pausePolls, waitForText, type AppSession } from './harness';
import {
  FROZEN_FRAMES,
  serverFaultLeavesScreen,
  trackRejections,
  type NextPolls,
} from './scenarios';

// The browser itself reports failed requests on the console; those are not the app's doing.
const isNetworkNoise = (text: string) => text.startsWith('Failed to load resource');

let app: AppSession;
/** The page's clock stands still: each poll, and each second the screen counts, is brought on. */
let nextPolls: NextPolls;

beforeAll(async () => {
  app = await openApp({ sim: FROZEN_FRAMES, beforeOpen: (context) => context.clock.install() });
  await trackRejections(app.page);
  await waitForText(app.page, 'online-pill', /EN LÍNEA/);
  nextPolls = await pausePolls(app);
});

afterAll(() => app.close());

describe('a misbehaving server', () => {
  it.each(['http500', 'hang', 'notjson', 'list', 'latin1', 'wrongtype', 'refuse', 'huge'])(
    '%s leaves the screen as it was while polling goes on, and it recovers at once',
    async (mode) => {
      await serverFaultLeavesScreen(app, mode, nextPolls);
      expect(app.consoleErrors.filter((text) => !isNetworkNoise(text))).toEqual([]);
    },
  );
});

describe('a silent server', () => {
  it('is told under the header, counting, while the pill keeps its last value; the next document clears it', async () => {
    const { page, sim } = app;
    await sim.set({ seconds: 0 });
    await nextPolls(1);
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await sim.fault('http500');
    const notice = page.getByTestId('server-silence-notice');
    // Four failed polls: twelve seconds without a document, past the ten the line waits for.
    await nextPolls(4);
    await notice.waitFor({ timeout: 15_000 });
    const first = Number(/desde hace (\d+) s$/.exec(await notice.innerText())?.[1]);
    expect(first).toBeGreaterThanOrEqual(10);
    await page.clock.runFor(2000);
    await waitForText(page, 'server-silence-notice', new RegExp(`desde hace ${first + 2} s`));
    expect(await page.getByTestId('online-pill').innerText()).toMatch(/^EN LÍNEA \(\d+s\)$/);
    expect(await page.getByTestId('server-silence-status').innerText()).toMatch(
      /^Sin respuesta del servidor desde hace \d0 s$/,
    );
    // A thin line: the body loses no more than its height.
    expect((await notice.boundingBox())?.height).toBeLessThanOrEqual(24);

    await sim.fault('none');
    await nextPolls(1);
    await notice.waitFor({ state: 'detached', timeout: 8000 });
    expect(await page.getByTestId('server-silence-status').innerText()).toBe('');
    expect(app.pageErrors).toEqual([]);
  });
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
