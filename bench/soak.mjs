// @ts-check
// Many applied documents in a row, as fast as the page takes them: what is left in memory and in
// the document afterwards, and how many maps exist along the way.
import { simControl } from '../simulator/client.mjs';
import { openPage, waitForMapsIdle } from './browser.mjs';

/**
 * @typedef {{ heapBytes: number, nodes: number, listeners: number, documents: number,
 *   webglLive: number, maps: number }} Counters
 * @typedef {{ tab: string, documents: number, seconds: number, before: Counters,
 *   halfway: Counters, after: Counters, maxWebglLive: number, maxMaps: number }} Soak
 * @typedef {{ switches: number, maxWebglLive: number, maxMaps: number, after: Counters }} TabSwitches
 */

// The timer fires again as soon as a document has come, with this many polls under way at a time
// (more than the 3-s period ever lets overlap): the loopback round trip of a page's fetch, some
// 5 to 10 ms here, would otherwise set the pace.
const POLLS_IN_FLIGHT = 4;

// Each poll arms a time-out of the poll period; the last ones must have run out before measuring.
const POLL_TIMEOUTS_MS = 3500;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, simUrl: string, documents: number, warmUp: number }} options
 * @returns {Promise<Soak[]>}
 */
export async function measureSoak(browser, { appUrl, simUrl, documents, warmUp }) {
  // The vehicle drives and reports every 10 ms, so nearly every document moves the marker, and
  // the texts of time and position change as they would.
  await simControl(simUrl, '/sim/reset', { frameIntervalMs: 10 });
  /** @type {Soak[]} */
  const results = [];
  for (const tab of ['Inicio', 'Rastreo']) {
    const opened = await openApp(browser, appUrl, tab);
    const { page } = opened;
    const run = (/** @type {number} */ count) =>
      page.evaluate(({ n, inFlight }) => window.__bench.soak(n, inFlight), {
        n: count,
        inFlight: POLLS_IN_FLIGHT,
      });
    await run(warmUp);
    const before = await counters(opened);
    let maxWebglLive = before.webglLive;
    let maxMaps = before.maps;
    let seconds = 0;
    /** @param {number} count */
    const runInSteps = async (count) => {
      const started = Date.now();
      const step = 1000;
      for (let left = count; left > 0; left -= step) {
        await run(Math.min(step, left));
        const { live } = await page.evaluate(() => window.__bench.webgl());
        maxWebglLive = Math.max(maxWebglLive, live);
        maxMaps = Math.max(maxMaps, await mapCount(page));
      }
      seconds += (Date.now() - started) / 1000;
    };
    // Halfway too, to tell a heap that settles from one that keeps growing.
    await runInSteps(Math.floor(documents / 2));
    const halfway = await counters(opened);
    await runInSteps(documents - Math.floor(documents / 2));
    const after = await counters(opened);
    results.push({ tab, documents, seconds, before, halfway, after, maxWebglLive, maxMaps });
    await opened.close();
  }
  await simControl(simUrl, '/sim/reset');
  return results;
}

/**
 * Back and forth between the dashboard and the map tab, each time until the map shown is ready.
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, switches: number }} options
 * @returns {Promise<TabSwitches>}
 */
export async function measureTabSwitches(browser, { appUrl, switches }) {
  const opened = await openApp(browser, appUrl, 'Inicio');
  const { page } = opened;
  let maxWebglLive = 0;
  let maxMaps = 0;
  for (let i = 0; i < switches; i++) {
    const tab = i % 2 === 0 ? 'Rastreo' : 'Inicio';
    await page.getByRole('tab', { name: tab, exact: true }).click();
    const view = tab === 'Rastreo' ? 'map-view-tab' : 'map-view-preview';
    await page.locator(`[data-testid="${view}"][data-map-state="ready"]`).waitFor();
    const { live } = await page.evaluate(() => window.__bench.webgl());
    maxWebglLive = Math.max(maxWebglLive, live);
    maxMaps = Math.max(maxMaps, await mapCount(page));
  }
  const after = await counters(opened);
  await opened.close();
  return { switches, maxWebglLive, maxMaps, after };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {string} tab
 */
async function openApp(browser, appUrl, tab) {
  const opened = await openPage(browser, 1);
  const { page } = opened;
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__bench.firstScreen() !== null);
  if (tab !== 'Inicio') {
    const { draws } = await page.evaluate(() => window.__bench.lastDraw());
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await waitForMapsIdle(page, { sinceDraws: draws });
  } else {
    await waitForMapsIdle(page);
  }
  return opened;
}

/**
 * Counted in the page's own world: Playwright's locators bring an injected script of their own,
 * whose listeners and heap the counters would see.
 * @param {import('playwright-core').Page} page
 */
const mapCount = (page) => page.evaluate(() => document.querySelectorAll('.maplibregl-map').length);

/**
 * Heap after a forced collection, the document's counters and the live WebGL contexts.
 * @param {import('./browser.mjs').BenchPage} opened
 * @returns {Promise<Counters>}
 */
async function counters({ page, cdp }) {
  await page.waitForTimeout(POLL_TIMEOUTS_MS);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { live } = await page.evaluate(() => window.__bench.webgl());
  return {
    heapBytes: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    webglLive: live,
    maps: await mapCount(page),
  };
}
