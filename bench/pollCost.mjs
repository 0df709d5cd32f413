// @ts-check
// The cost of one applied status document, on the application's dashboard and map tab, on the
// minimal page and on the floor page, sampled in turns so that all see the same machine at the
// same moment.
import { simControl } from '../simulator/client.mjs';
import { openPage, waitForMapsIdle } from './browser.mjs';
import { median, percentile } from './stats.mjs';

/**
 * @typedef {BenchSample} Sample
 * @typedef {{ name: string, url: string, unit: string, tab?: string, page?: 'plain',
 *   prepare?: (page: import('playwright-core').Page) => Promise<void> }} Target
 *   `page: 'plain'`: a page without the app's first screen (the minimal and the floor page)
 * @typedef {{ median: number, p95: number }} Spread
 * @typedef {{ page: string, cpu: number, samples: number, missed: number, redraw: Spread,
 *   toScreen: Spread, cycle: Spread }} PollCost
 *   `cycle`: the main thread's busy time (ms) from one firing of the page's poll to its next, as
 *   the browser counts its tasks (DevTools' TaskDuration): the whole cost of one document,
 *   whatever the page leaves for later in its cycle
 */

/**
 * @param {import('playwright-core').Browser} browser
 * With `baseUrl`, another build of the app takes its turn on its dashboard ('Inicio, base'), for an
 * A/B in one run. The samples are taken over `openings` fresh openings of every page (4 unless
 * told): a page's figure moves from one opening to the next more than within one, so a single
 * opening could decide a comparison by itself. The URLs should be served isolated (host.mjs), so
 * that the page's clock reads these few milliseconds finely.
 * With `floorUrl`, the floor page takes its turn too, its poll fired the same way; with `mapTab`
 * false, the map tab takes none (its map's drawing, in software here, then weighs on no other
 * page's turn).
 * @param {{ appUrl: string, baseUrl?: string, minimalUrl: string, floorUrl?: string,
 *   mapTab?: boolean, simUrl: string, samples: number, rates: number[], openings?: number }} options
 * @returns {Promise<PollCost[]>}
 */
export function measurePollCost(browser, options) {
  const { appUrl, baseUrl, minimalUrl, floorUrl, mapTab = true, ...sampling } = options;
  /** @type {'plain'} */
  const plain = 'plain';
  /** @type {Target[]} */
  const targets = [
    // The dashboard writes the speed with one decimal, the map panel in whole km/h.
    { name: 'Inicio', url: appUrl, unit: '.0 km/h' },
    ...(baseUrl ? [{ name: 'Inicio, base', url: baseUrl, unit: '.0 km/h' }] : []),
    ...(mapTab ? [{ name: 'Rastreo', url: appUrl, unit: ' km/h', tab: 'Rastreo' }] : []),
    { name: 'minimal', url: minimalUrl, unit: '.0 km/h', page: plain },
    ...(floorUrl ? [{ name: 'floor', url: floorUrl, unit: '.0 km/h', page: plain }] : []),
  ];
  return sampleTurns(browser, targets, sampling);
}

/**
 * One applied document on each of `targets`, sample by sample in turns, as `measurePollCost`
 * takes them; a target's `prepare` runs once its page is open and settled (a store to fill).
 * @param {import('playwright-core').Browser} browser
 * @param {Target[]} targets
 * @param {{ simUrl: string, samples: number, rates: number[], openings?: number }} options
 * @returns {Promise<PollCost[]>}
 */
export async function sampleTurns(browser, targets, options) {
  const { simUrl, samples, rates, openings = 4 } = options;
  const warmUp = 15;
  let speed = 0;
  /** @type {PollCost[]} */
  const results = [];
  for (const cpu of rates) {
    /** @type {Map<string, Sample[]>} */
    const taken = new Map(targets.map((t) => [t.name, []]));
    /** @type {Map<string, number>} */
    const missed = new Map(targets.map((t) => [t.name, 0]));
    /** @type {Map<string, number[]>} */
    const cycles = new Map(targets.map((t) => [t.name, []]));
    for (let opening = 0; opening < openings; opening++) {
      const pages = [];
      for (const target of targets)
        pages.push({ target, ...(await openTarget(browser, target, cpu)) });
      const share = Math.ceil(samples / openings);
      /** @type {Map<string, number>} the busy time read as each page's last poll was fired */
      const busyAt = new Map();
      for (let i = 0; i <= warmUp + share; i++) {
        // The order turns round by round, so that no page always follows the same one.
        const turn = [...pages.slice(i % pages.length), ...pages.slice(0, i % pages.length)];
        for (const { target, page, cdp } of turn) {
          const busy = await taskMs(cdp);
          const previous = busyAt.get(target.name);
          if (i > warmUp && previous !== undefined) cycles.get(target.name)?.push(busy - previous);
          busyAt.set(target.name, busy);
          // One more turn reads the busy time of the last sample's cycle.
          if (i === warmUp + share) continue;
          speed = (speed % 900) + 1;
          await simControl(simUrl, '/sim/set', { speed });
          const sample = await page.evaluate(
            (text) => window.__bench.sample(text),
            `${speed}${target.unit}`,
          );
          // What the page leaves for later in its cycle (a store write after the frame) runs
          // before the next page's turn, as it would in the app's own 3 s, not over it.
          await page.waitForTimeout(SETTLE_MS);
          if (i < warmUp) continue;
          if (sample) taken.get(target.name)?.push(sample);
          else missed.set(target.name, (missed.get(target.name) ?? 0) + 1);
        }
      }
      for (const p of pages) await p.close();
    }
    for (const target of targets) {
      const list = taken.get(target.name) ?? [];
      results.push({
        page: target.name,
        cpu,
        samples: list.length,
        missed: missed.get(target.name) ?? 0,
        redraw: spread(list.map((s) => s.committed - s.bodyAt)),
        toScreen: spread(list.map((s) => s.frameEnd - s.responseEnd)),
        cycle: spread(cycles.get(target.name) ?? []),
      });
    }
  }
  return results;
}

/** Past the app's history write, which waits 100 ms after the poll that asks for it. */
const SETTLE_MS = 150;

/** @param {number[]} values @returns {Spread} */
const spread = (values) => ({ median: median(values), p95: percentile(values, 0.95) });

/**
 * The main thread's busy time so far (ms), as DevTools counts its tasks. Read from outside the page,
 * so the reading itself adds nothing to the page's own count but the protocol's round trip.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Target} target
 * @param {number} cpu
 */
async function openTarget(browser, target, cpu) {
  const opened = await openPage(browser, cpu);
  const { page } = opened;
  await opened.cdp.send('Performance.enable');
  await page.goto(target.url);
  if (target.page !== 'plain') {
    await page.waitForFunction(() => window.__bench.firstScreen() !== null);
  }
  if (target.tab) {
    const draws = (await page.evaluate(() => window.__bench.lastDraw())).draws;
    await page.getByRole('tab', { name: target.tab, exact: true }).click();
    await waitForMapsIdle(page, { sinceDraws: draws });
  } else {
    await waitForMapsIdle(page);
  }
  await target.prepare?.(page);
  return opened;
}
