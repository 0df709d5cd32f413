// @ts-check
// The cost of one applied status document, on the application's dashboard and map tab and on the
// minimal page, sampled in turns so that all three see the same machine at the same moment.
import { simControl } from '../simulator/client.mjs';
import { openPage, waitForMapsIdle } from './browser.mjs';
import { median, percentile } from './stats.mjs';

/**
 * @typedef {BenchSample} Sample
 * @typedef {{ name: string, url: string, unit: string, tab?: string }} Target
 * @typedef {{ median: number, p95: number }} Spread
 * @typedef {{ page: string, cpu: number, samples: number, missed: number, redraw: Spread,
 *   toScreen: Spread }} PollCost
 */

/**
 * @param {import('playwright-core').Browser} browser
 * With `baseUrl`, another build of the app takes its turn on its dashboard ('Inicio, base'), for an
 * A/B in one run. The samples are taken over `openings` fresh openings of every page (4 unless
 * told): a page's figure moves from one opening to the next more than within one, so a single
 * opening could decide a comparison by itself. The URLs should be served isolated (host.mjs), so
 * that the page's clock reads these few milliseconds finely.
 * @param {{ appUrl: string, baseUrl?: string, minimalUrl: string, simUrl: string,
 *   samples: number, rates: number[], openings?: number }} options
 * @returns {Promise<PollCost[]>}
 */
export async function measurePollCost(browser, options) {
  const { appUrl, baseUrl, minimalUrl, simUrl, samples, rates, openings = 4 } = options;
  /** @type {Target[]} */
  const targets = [
    // The dashboard writes the speed with one decimal, the map panel in whole km/h.
    { name: 'Inicio', url: appUrl, unit: '.0 km/h' },
    ...(baseUrl ? [{ name: 'Inicio, base', url: baseUrl, unit: '.0 km/h' }] : []),
    { name: 'Rastreo', url: appUrl, unit: ' km/h', tab: 'Rastreo' },
    { name: 'minimal', url: minimalUrl, unit: '.0 km/h' },
  ];
  const warmUp = 15;
  let speed = 0;
  /** @type {PollCost[]} */
  const results = [];
  for (const cpu of rates) {
    /** @type {Map<string, Sample[]>} */
    const taken = new Map(targets.map((t) => [t.name, []]));
    /** @type {Map<string, number>} */
    const missed = new Map(targets.map((t) => [t.name, 0]));
    for (let opening = 0; opening < openings; opening++) {
      const pages = [];
      for (const target of targets)
        pages.push({ target, ...(await openTarget(browser, target, cpu)) });
      const share = Math.ceil(samples / openings);
      for (let i = 0; i < warmUp + share; i++) {
        for (const { target, page } of pages) {
          speed = (speed % 900) + 1;
          await simControl(simUrl, '/sim/set', { speed });
          const sample = await page.evaluate(
            (text) => window.__bench.sample(text),
            `${speed}${target.unit}`,
          );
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
      });
    }
  }
  return results;
}

/** @param {number[]} values @returns {Spread} */
const spread = (values) => ({ median: median(values), p95: percentile(values, 0.95) });

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Target} target
 * @param {number} cpu
 */
async function openTarget(browser, target, cpu) {
  const opened = await openPage(browser, cpu);
  const { page } = opened;
  await page.goto(target.url);
  if (target.name !== 'minimal') {
    await page.waitForFunction(() => window.__bench.firstScreen() !== null);
  }
  if (target.tab) {
    const draws = (await page.evaluate(() => window.__bench.lastDraw())).draws;
    await page.getByRole('tab', { name: target.tab, exact: true }).click();
    await waitForMapsIdle(page, { sinceDraws: draws });
  } else {
    await waitForMapsIdle(page);
  }
  return opened;
}
