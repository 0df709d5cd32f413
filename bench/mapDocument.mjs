#!/usr/bin/env node
// @ts-check
// The main thread's whole time per status document while the map tab is shown (its route control
// on "Actual", as the tab opens): the engine's own count of the page's tasks over a run of
// documents that each move the vehicle, less its count over as long a span with no document (the
// panel's clock ticks on regardless). Each document is given time for everything it starts: the
// redraw, the trail's line a moment later, the history's write at the next poll and the replay's
// route read after it.
//
//   node bench/mapDocument.mjs [--base DIR] [--rounds 3] [--documents 40] [--cpu 4]
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { simControl } from '../simulator/client.mjs';
import { openPage, waitForMapsIdle } from './browser.mjs';
import { median } from './stats.mjs';

/** Between two documents: the trail's delay, the write, the read and their redraws at ×4. */
const GAP_MS = 1500;
const WARM_UP = 20;

/**
 * @typedef {{ name: string, url: string }} MapBuild
 * @typedef {{ name: string, cpu: number, perDocument: number[] }} MapDocumentCost ms per document,
 *   one figure per opening
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ builds: MapBuild[], simUrl: string, cpu?: number, documents?: number,
 *   rounds?: number, log?: (line: string) => void }} options the builds take turns, the order
 *   turning round by round
 * @returns {Promise<MapDocumentCost[]>}
 */
export async function measureMapDocument(browser, options) {
  const { builds, simUrl, cpu = 4, documents = 40, rounds = 3, log = () => undefined } = options;
  /** @type {Map<string, number[]>} */
  const taken = new Map(builds.map((b) => [b.name, []]));
  let step = 0;
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) {
      const opened = await openPage(browser, cpu);
      try {
        const { page, cdp } = opened;
        await page.goto(build.url);
        await page.waitForFunction(() => window.__bench.firstScreen() !== null);
        const { draws } = await page.evaluate(() => window.__bench.lastDraw());
        await page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
        await waitForMapsIdle(page, { sinceDraws: draws });
        await cdp.send('Performance.enable');
        const taskMs = async () => {
          const { metrics } = await cdp.send('Performance.getMetrics');
          return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
        };
        // A vehicle driving north-east, a few metres a document: every one moves the marker,
        // extends the trail and writes a route point.
        const document = async () => {
          step++;
          await simControl(simUrl, '/sim/set', {
            lat: 20.3586 + step * 0.00005,
            lon: -100.1973 + step * 0.00004,
            speed: 20 + (step % 40),
          });
          await page.evaluate(() => window.__bench.soak(1, 1));
          await page.waitForTimeout(GAP_MS);
        };
        for (let i = 0; i < WARM_UP; i++) await document();
        const idleFrom = await taskMs();
        await page.waitForTimeout(documents * GAP_MS);
        const idle = (await taskMs()) - idleFrom;
        const busyFrom = await taskMs();
        for (let i = 0; i < documents; i++) await document();
        const busy = (await taskMs()) - busyFrom;
        const perDocument = (busy - idle) / documents;
        taken.get(build.name)?.push(perDocument);
        log(
          `${build.name}, CPU ×${cpu}: ${perDocument.toFixed(1)} ms per document ` +
            `(busy ${busy.toFixed(0)} ms over ${documents} documents, ${idle.toFixed(0)} ms idle)`,
        );
      } finally {
        await opened.close();
      }
    }
  }
  return builds.map((b) => ({ name: b.name, cpu, perDocument: taken.get(b.name) ?? [] }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      base: { type: 'string' },
      rounds: { type: 'string', default: '3' },
      documents: { type: 'string', default: '40' },
      cpu: { type: 'string', default: '4' },
    },
  });
  const { startSimulator } = await import('../simulator/server.mjs');
  const { buildBase, buildPages } = await import('./build.mjs');
  const { launchBrowser } = await import('./browser.mjs');
  const { startHost } = await import('./host.mjs');
  const load = [loadavg()];
  const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
  /** @type {{ close(): Promise<unknown> }[]} */
  const closing = [sim];
  try {
    const { appDir } = await buildPages(sim.url);
    const app = await startHost({ root: appDir });
    closing.push(app);
    /** @type {MapBuild[]} */
    const builds = [{ name: 'after', url: app.url }];
    if (values.base) {
      const base = await startHost({ root: await buildBase(resolve(values.base), sim.url) });
      closing.push(base);
      builds.unshift({ name: 'before', url: base.url });
    }
    const browser = await launchBrowser();
    closing.push(browser);
    const results = await measureMapDocument(browser, {
      builds,
      simUrl: sim.url,
      cpu: Number(values.cpu),
      documents: Number(values.documents),
      rounds: Number(values.rounds),
      log: (line) => console.log(line),
    });
    load.push(loadavg());
    for (const r of results)
      console.log(
        `${r.name}: median ${median(r.perDocument).toFixed(1)} ms per document ` +
          `(${r.perDocument.map((v) => v.toFixed(1)).join(', ')})`,
      );
    console.log(`load ${load.map((l) => l.map((v) => v.toFixed(2)).join(' ')).join(' → ')}`);
  } finally {
    for (const c of closing.reverse()) await c.close();
  }
}
