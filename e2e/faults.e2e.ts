import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, waitForPolls, waitForText, type AppSession } from './harness';

// The browser itself reports failed requests on the console; those are not the app's doing.
const isNetworkNoise = (text: string) => text.startsWith('Failed to load resource');

let app: AppSession;

beforeAll(async () => {
  // No new frames: the reported seconds keep counting, so every applied document changes the pill.
  app = await openApp({ sim: { frameIntervalMs: 600_000 } });
  await app.page.evaluate(() => {
    const w = window as unknown as { rejections: string[] };
    w.rejections = [];
    window.addEventListener('unhandledrejection', (event) =>
      w.rejections.push(String(event.reason)),
    );
  });
  await waitForText(app.page, 'online-pill', /EN LÍNEA/);
});

afterAll(() => app.close());

const screenText = () =>
  app.page.evaluate(
    () => document.querySelector('header')!.innerText + document.querySelector('main')!.innerText,
  );

describe('a misbehaving server', () => {
  it.each(['http500', 'hang', 'notjson', 'list', 'latin1', 'wrongtype', 'refuse', 'huge'])(
    '%s leaves the screen as it was while polling goes on, and it recovers at once',
    async (mode) => {
      // Well within the minute that keeps the device on line, so the seconds go on showing.
      await app.sim.set({ seconds: 0 });
      await waitForText(app.page, 'online-pill', /EN LÍNEA/);
      await app.sim.fault(mode);
      await waitForPolls(app.sim, 1); // lets a poll already under way land
      const frozen = await screenText();
      await waitForPolls(app.sim, 2);
      expect(await screenText()).toBe(frozen);

      await app.sim.fault('none');
      await app.page.waitForFunction(
        (before) =>
          document.querySelector('header')!.innerText +
            document.querySelector('main')!.innerText !==
          before,
        frozen,
        { timeout: 8000 },
      );
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors.filter((text) => !isNetworkNoise(text))).toEqual([]);
      expect(
        await app.page.evaluate(() => (window as unknown as { rejections: string[] }).rejections),
      ).toEqual([]);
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
