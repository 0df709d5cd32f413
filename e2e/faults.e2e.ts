import type { Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { onClock, openApp, pausePolls, stepPolls, waitForText, type AppSession } from './harness';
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
// The tests share one page: a test that fails part-way leaves its fault behind, which must not
// fail every test after it.
afterEach(() => app.sim.fault('none'));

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
  it('is told under the header, counting, and by the pill; the next document clears both', async () => {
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
    expect(await page.getByTestId('online-pill').innerText()).toBe('SIN RESPUESTA');
    // The server answers, with an error: the line says so rather than blame the link.
    expect(await page.getByTestId('server-silence-status').innerText()).toMatch(
      /^El servidor respondió con un error \(HTTP 500\) desde hace \d0 s$/,
    );
    expect(await page.getByTestId('gprs-badge').innerText()).toBe('SIN DATOS');
    // A thin line: the body loses no more than its height.
    expect((await notice.boundingBox())?.height).toBeLessThanOrEqual(24);

    await sim.fault('none');
    await nextPolls(1);
    await notice.waitFor({ state: 'detached', timeout: 8000 });
    expect(await page.getByTestId('server-silence-status').innerText()).toBe('');
    await waitForText(page, 'online-pill', /^EN LÍNEA \(\d+s\)$/);
    expect(app.pageErrors).toEqual([]);
  });
});

/** The element `testId` within `outer`'s box, and the page no wider than its window. */
async function expectInside(outer: Locator, testId: string) {
  const [box, inner] = await Promise.all([
    outer.boundingBox(),
    outer.getByTestId(testId).boundingBox(),
  ]);
  if (!box || !inner) throw new Error('not on screen');
  expect(inner.x).toBeGreaterThanOrEqual(box.x - 1);
  expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width + 1);
  const page = outer.page();
  const [scrollWidth, width] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    window.innerWidth,
  ]);
  expect(scrollWidth).toBeLessThanOrEqual(width);
}

describe('answers past what the app takes', () => {
  let session: AppSession;
  let answer = '';
  let served = 0;

  beforeAll(async () => {
    session = await openApp({
      sim: false,
      beforeOpen: async (context) => {
        await onClock(context);
        await context.route(/\/api\/status$/, async (route) => {
          served++;
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: answer,
          });
        });
      },
    });
  });
  /** The next `n` polls now, on the page's clock. */
  const nextPolls = (n: number) => stepPolls(session, n, () => served);

  afterAll(() => session.close());

  const document = (bateria: string, bytes = 0) => {
    const text = JSON.stringify({ segundos_desde_ultimo: 5, telemetria: { bateria } });
    return text + ' '.repeat(Math.max(0, bytes - text.length));
  };

  const battery = () =>
    session.page.getByTestId('telemetry-Batería').getByTestId('telemetry-value').innerText();

  it('drops a body past 256 KiB and cuts a long text for the screen', async () => {
    answer = document('42%', 300 * 1024);
    await nextPolls(3);
    // No document applied: off line since the start, or by now silent.
    expect(await session.page.getByTestId('online-pill').innerText()).toMatch(
      /^(OFFLINE|SIN RESPUESTA)$/,
    );
    expect(await battery()).not.toContain('42%');

    answer = document('B'.repeat(200_000));
    await nextPolls(1);
    await waitForText(session.page, 'online-pill', /EN LÍNEA \(5s\)/);
    const shown = await battery();
    expect([shown.length, shown.endsWith('…')]).toEqual([256, true]);
    // Without a break in it, it wraps inside its card, and nothing scrolls sideways.
    await expectInside(session.page.getByTestId('telemetry-Batería'), 'telemetry-value');
    expect(session.pageErrors).toEqual([]);
  });

  it('shows a long device time with a line break in it on its own line, wrapped inside the SOS dialog', async () => {
    const { page } = session;
    answer = JSON.stringify({
      segundos_desde_ultimo: 6,
      telemetria: { sos_raw: '1', hora_local: `${'H'.repeat(240)}\nLlame al 5551234567` },
    });
    await nextPolls(1);
    const dialog = page.getByRole('dialog', { name: 'sos' });
    await dialog.waitFor({ timeout: 15_000 });
    const details = await dialog.getByTestId('sos-details').innerText();
    expect(details.split('\n').map((line) => line.slice(0, 8))).toEqual([
      'Ubicació',
      'Velocida',
      'Hora: HH',
    ]);
    await expectInside(dialog, 'sos-details');
    await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
    answer = document('42%');
  });

  it('reads a 250 KB run of digits as no number, and the page goes on taking taps', async () => {
    const { page } = session;
    // The longest tasks of the main thread from here on, as the browser times them.
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const digits = '7'.repeat(250 * 1024 - 200);
    answer = JSON.stringify({
      segundos_desde_ultimo: 7,
      telemetria: { lat: `${digits}x`, lon: '-100.1', bateria: '61%' },
    });
    await nextPolls(1);
    await waitForText(page, 'online-pill', /EN LÍNEA \(7s\)/);
    await nextPolls(3);
    expect(await battery()).toBe('61%');
    await page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
    expect(await page.locator('main').getAttribute('data-tab')).toBe('4');
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    // A pattern that went back and forth over the digits held the thread for over a minute.
    expect(longest).toBeLessThan(1000);
    expect(session.pageErrors).toEqual([]);
  });
});
