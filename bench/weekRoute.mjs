// @ts-check
// A week of route (the history's 50,000-point cap) drawn at CPU ×4: on the application's map tab,
// from the tap on "7 días", and on the bare week page (bench/week/), from the call that reads the
// same store and hands the map one line. Each start is a fresh phone with the store filled; the
// pages take turns round by round, the first of each round turning. Times are from the tap or call
// to the map at rest (its last GL draw, then 600 ms without one); the long animation frames are
// those that began in that span.
import { openPage, waitForMapsIdle } from './browser.mjs';

export const WEEK_POINTS = 50_000;

/**
 * @typedef {{ name: string, url: string, kind: 'app' | 'bare' }} WeekPage
 * @typedef {{ page: string, round: number, drawn: number, handed: number, handedAt: number,
 *   longest: number,
 *   longTotal: number, longCount: number, frames: { at: number, duration: number,
 *   scripts: string[] }[] }} WeekRun the frames' times from the tap, their three longest scripts
 */

/** Fills the page's route store with a week of driving, a point every ~12 s. */
const fill = (/** @type {number} */ n) =>
  new Promise((done, fail) => {
    const open = indexedDB.open('talvoro-history', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('route', { keyPath: 't' });
      open.result.createObjectStore('events', { autoIncrement: true }).createIndex('t', 't');
    };
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('route', 'readwrite');
      const week = 7 * 86_400_000;
      const start = Math.round(Date.now() - week + 60_000);
      for (let i = 0; i < n; i++) {
        tx.objectStore('route').put({
          t: start + Math.round((i * (week - 120_000)) / n),
          lat: 20.3586 + Math.sin(i / 500) * 0.05,
          lon: -100.1973 + Math.cos(i / 700) * 0.05,
          speedKmh: 40,
        });
      }
      tx.oncomplete = () => {
        db.close();
        done(undefined);
      };
      tx.onerror = () => fail(tx.error);
    };
  });

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ pages: WeekPage[], rounds: number, cpu?: number, log?: (line: string) => void }} options
 * @returns {Promise<WeekRun[]>}
 */
export async function measureWeek(browser, { pages, rounds, cpu = 4, log = () => {} }) {
  /** @type {WeekRun[]} */
  const runs = [];
  for (let round = 0; round < rounds; round++) {
    log(`a week of route, round ${round + 1} of ${rounds}`);
    for (let k = 0; k < pages.length; k++) {
      const target = /** @type {WeekPage} */ (pages[(round + k) % pages.length]);
      runs.push({ ...(await drawWeek(browser, target, cpu)), round });
    }
  }
  return runs;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {WeekPage} target
 * @param {number} cpu
 */
async function drawWeek(browser, target, cpu) {
  const bench = await openPage(browser, 1, { longFrames: true });
  const { page, cdp } = bench;
  try {
    await page.goto(target.url);
    await page.evaluate(fill, WEEK_POINTS);
    /** @type {{ x: number, y: number } | null} */
    let tap = null;
    if (target.kind === 'app') {
      await page.getByTestId('online-pill').filter({ hasText: 'EN LÍNEA' }).waitFor();
      await page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
      await page.locator('[data-testid="map-view-tab"][data-map-state="ready"]').waitFor();
    } else {
      await page.waitForFunction(() => '__week' in window);
    }
    await waitForMapsIdle(page);
    if (target.kind === 'app') {
      // Where the button is once the tab has settled: the control grows as this run's route comes.
      const box = await page
        .getByRole('button', { name: '7 días, recorrido de los últimos 7 días' })
        .boundingBox();
      if (!box) throw new Error('no "7 días" button');
      tap = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // Settled at the new rate before the clock starts.
    await page.waitForTimeout(300);
    const { draws } = await page.evaluate(() => window.__bench.lastDraw());
    const t0 = await page.evaluate(() => performance.now());
    // Through the input pipeline or one plain call: Playwright's locator calls would first run
    // its selector engine on the page's main thread, inside the span being measured.
    if (tap) await page.mouse.click(tap.x, tap.y);
    else await page.evaluate(() => void window.__week.draw());
    const handedCount = () =>
      page.evaluate(() =>
        '__week' in window
          ? window.__week.handed()
          : Number(
              document
                .querySelector('[data-testid="map-view-tab"]')
                ?.getAttribute('data-history-points') ?? 0,
            ),
      );
    const deadline = Date.now() + 60_000;
    let handed = 0;
    while ((handed = await handedCount()) < WEEK_POINTS) {
      if (Date.now() > deadline) {
        const seen = await page.evaluate(() => ({
          points: document
            .querySelector('[data-testid="map-view-tab"]')
            ?.getAttribute('data-history-points'),
          pressed: [...document.querySelectorAll('[aria-pressed="true"]')].map((e) =>
            e.getAttribute('aria-label'),
          ),
        }));
        throw new Error(
          `${target.name}: the week was not handed over (${JSON.stringify(seen)}, ${handed})`,
        );
      }
      await page.waitForTimeout(50);
    }
    const handedAt = (await page.evaluate(() => performance.now())) - t0;
    const idle = await waitForMapsIdle(page, { sinceDraws: draws });
    const frames = (await page.evaluate(() => window.__bench.longFrames())).filter(
      (f) => f.start >= t0 - 1 && f.start <= idle,
    );
    return {
      page: target.name,
      drawn: idle - t0,
      handed,
      handedAt,
      longest: Math.max(0, ...frames.map((f) => f.duration)),
      longTotal: frames.reduce((sum, f) => sum + f.duration, 0),
      longCount: frames.length,
      frames: frames.map((f) => ({
        at: f.start - t0,
        duration: f.duration,
        scripts: [...f.scripts]
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((x) => `${x.source.replace(/^.*\//, '')} ${x.duration.toFixed(0)} ms`),
      })),
    };
  } finally {
    await bench.close();
  }
}
