// @ts-check
// `npm run bench:history`: what the route history kept on the phone costs. The write of one
// applied document at CPU ×4, interleaved with a plain IndexedDB put (the floor); the storage a day
// of polls takes; the time the map tab takes to draw a full week of route; and the event log at
// its 5 000 events, opened and kept open while the server flaps (bench/eventLog.mjs). Prints the figures
// and writes them as the "Route history" block of BENCHMARKS.md, which `npm run bench` keeps.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { startSimulator } from '../simulator/server.mjs';
import { launchBrowser, openPage, waitForMapsIdle } from './browser.mjs';
import { startHost } from './host.mjs';
import { measureEventLog } from './eventLog.mjs';
import { fillRoute } from './historyFill.mjs';
import { sampleTurns } from './pollCost.mjs';
import { median, percentile } from './stats.mjs';

import { BLOCK_END, BLOCK_START, withHistoryBlock } from './historyBlock.mjs';

const CPU = 4;
const SAMPLES = Number(process.env.HISTORY_SAMPLES ?? 200);
const DRAWS = Number(process.env.HISTORY_DRAWS ?? 5);
const CYCLES = Number(process.env.HISTORY_CYCLES ?? 80);
const FULL = 50_000;
const POLLS_PER_DAY = 86_400 / 3;

const out = resolve('dist-bench/history');

/** The app's history store, swapped for one that keeps nothing (bench/history/noStore.js). */
const WEB_HISTORY = resolve('src/platform/web/history.ts');
/** @type {import('vite').Plugin} */
const withoutStore = {
  name: 'bench-without-history-store',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved?.id === WEB_HISTORY ? resolve('bench/history/noStore.js') : null;
  },
};
const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
/** @type {string[]} */
const figures = [];
const log = (/** @type {string} */ line) => console.log(`[history] ${line}`);
const figure = (/** @type {string} */ line) => {
  log(line);
  figures.push(`- ${line}.`);
};
const ms = (/** @type {number} */ v) => v.toFixed(2);
try {
  log('building');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('bench/history'),
    base: './',
    build: { outDir: `${out}/probe`, emptyOutDir: true, target: 'es2022' },
  });
  process.env.VITE_SERVER_URL = sim.url;
  await build({ logLevel: 'warn', build: { outDir: `${out}/app`, emptyOutDir: true } });
  await build({
    logLevel: 'warn',
    plugins: [withoutStore],
    build: { outDir: `${out}/app-no-store`, emptyOutDir: true },
  });
  const probeHost = await startHost({ root: `${out}/probe` });
  const appHost = await startHost({ root: `${out}/app` });
  // The main thread's time per document is read on isolated pages, as bench/pollCost.mjs reads it.
  const appIsolated = await startHost({ root: `${out}/app`, isolated: true });
  const noStoreIsolated = await startHost({ root: `${out}/app-no-store`, isolated: true });
  closing.push(probeHost, appHost, appIsolated, noStoreIsolated);
  const browser = await launchBrowser();
  closing.push({ close: () => browser.close() });

  // 1. The write of one applied document, on a store already at its 50 000 points, and the
  //    hourly write that also expires what is past the caps (so every such write drops the oldest).
  //    write also drops the oldest.
  {
    const probe = await openPage(browser, CPU);
    await probe.page.goto(probeHost.url);
    await probe.page.waitForFunction(() => 'history' in window && '__history' in window);
    log(`filling ${FULL} points`);
    await probe.page.evaluate((n) => window.__history.fill(n), FULL);
    /** @type {number[]} */ const writes = [];
    /** @type {number[]} */ const floors = [];
    for (let i = 0; i < 20 + SAMPLES; i++) {
      const write = await probe.page.evaluate((e) => window.__history.timeAppend(e), i % 10 === 0);
      const floor = await probe.page.evaluate(() => window.__history.timeFloor());
      if (i < 20) continue;
      writes.push(write);
      floors.push(floor);
    }
    /** @type {number[]} */ const expiring = [];
    for (let i = 0; i < 20; i++) {
      expiring.push(await probe.page.evaluate(() => window.__history.timeAppend(false, true)));
    }
    const ratios = writes.map((w, i) => w / (floors[i] ?? 1));
    figure(
      `write of one document, CPU x${CPU}, store full: median ${ms(median(writes))} ms, ` +
        `p95 ${ms(percentile(writes, 0.95))} ms; plain put median ${ms(median(floors))} ms; ` +
        `ratio median ${median(ratios).toFixed(2)} (${SAMPLES} samples); the hourly write that ` +
        `expires: median ${ms(median(expiring))} ms (20 samples)`,
    );
    await probe.close();
  }

  // 2. What the history costs the main thread per applied document, on the dashboard: the app with
  //    its store full, with it empty, and built without a store, their polls fired in turns. Each
  //    is opened again once its store is set, so that all three start alike.
  {
    const reloadWith =
      (/** @type {number} */ points) =>
      async (/** @type {import('playwright-core').Page} */ page) => {
        if (points > 0) await fillRoute(page, points);
        await page.reload();
        await page.waitForFunction(() => window.__bench.firstScreen() !== null);
        await waitForMapsIdle(page);
      };
    const cycles = await sampleTurns(
      browser,
      [
        { name: 'full', url: appIsolated.url, unit: '.0 km/h', prepare: reloadWith(FULL) },
        { name: 'empty', url: appIsolated.url, unit: '.0 km/h', prepare: reloadWith(0) },
        { name: 'none', url: noStoreIsolated.url, unit: '.0 km/h', prepare: reloadWith(0) },
      ],
      { simUrl: sim.url, samples: CYCLES, rates: [CPU], openings: 2 },
    );
    const cycle = (/** @type {string} */ name) =>
      cycles.find((c) => c.page === name)?.cycle.median ?? NaN;
    const none = cycle('none');
    figure(
      `the history on the main thread, one applied document on the dashboard, CPU x${CPU} ` +
        `(main thread per cycle as bench/pollCost.mjs reads it, ${CYCLES} documents each, in ` +
        `turns): store full (${FULL} points) median ${ms(cycle('full'))} ms, empty ` +
        `${ms(cycle('empty'))} ms, built without a store ${ms(none)} ms; the history's cost: ` +
        `full +${ms(cycle('full') - none)} ms, empty +${ms(cycle('empty') - none)} ms ` +
        `(budget +2 ms at any fill)`,
    );
  }

  // `HISTORY_WRITE_ONLY=1`: the write and its cost per document alone, printed, the block of BENCHMARKS.md left as it is.
  if (process.env.HISTORY_WRITE_ONLY !== '1') {
    // 3. Storage per day: a day of polls while driving (every poll kept) in a fresh profile.
    {
      const probe = await openPage(browser, 1);
      await probe.page.goto(probeHost.url);
      await probe.page.waitForFunction(() => '__history' in window);
      const before = await probe.page.evaluate(() => window.__history.usage());
      await probe.page.evaluate((n) => window.__history.fill(n), POLLS_PER_DAY);
      const after = await probe.page.evaluate(() => window.__history.usage());
      const perPoint = (after - before) / POLLS_PER_DAY;
      figure(
        `storage: ${POLLS_PER_DAY} points (a day driving, one per 3-s poll) take ` +
          `${((after - before) / 1024 / 1024).toFixed(2)} MB, ${perPoint.toFixed(0)} B a point; ` +
          `parked (one a minute): ${((perPoint * 1440) / 1024).toFixed(0)} KB a day; ` +
          `the 50 000-point cap: ${((perPoint * FULL) / 1024 / 1024).toFixed(2)} MB`,
      );
      await probe.close();
    }

    // 4. A full week (the 50 000-point cap) drawn on the map tab, from the tap to the map at rest.
    {
      const app = await openPage(browser, CPU);
      await app.page.goto(appHost.url);
      await app.page.getByTestId('online-pill').filter({ hasText: 'EN LÍNEA' }).waitFor();
      await fillRoute(app.page, FULL);
      await app.page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
      await app.page.locator('[data-testid="map-view-tab"][data-map-state="ready"]').waitFor();
      await waitForMapsIdle(app.page);
      const week = app.page.getByRole('button', {
        name: '7 días, recorrido de los últimos 7 días',
      });
      /** @type {number[]} */ const toData = [];
      /** @type {number[]} */ const toIdle = [];
      for (let i = 0; i < DRAWS; i++) {
        const { draws } = await app.page.evaluate(() => window.__bench.lastDraw());
        const t0 = await app.page.evaluate(() => performance.now());
        await week.click();
        await app.page.waitForFunction(
          (n) =>
            Number(
              document
                .querySelector('[data-testid="map-view-tab"]')
                ?.getAttribute('data-history-points'),
            ) >= n,
          FULL,
          { polling: 16, timeout: 60_000 },
        );
        const t1 = await app.page.evaluate(() => performance.now());
        const idle = await waitForMapsIdle(app.page, { sinceDraws: draws });
        toData.push(t1 - t0);
        toIdle.push(idle - t0);
        // Off again, and at rest, before the next tap.
        await week.click();
        await waitForMapsIdle(app.page);
      }
      figure(
        `a week (${FULL} points) on the map tab, CPU x${CPU}: read and handed to the map, median ` +
          `${median(toData).toFixed(0)} ms; drawn (map at rest), median ${median(toIdle).toFixed(0)} ms ` +
          `(${DRAWS} taps; ${toIdle.map((v) => v.toFixed(0)).join(', ')})`,
      );
      await app.close();
    }
    // 5. The event log at its 5 000 events: opening it, and keeping it open while the server flaps.
    for (const line of await measureEventLog(browser, appHost.url, sim.url, CPU)) figure(line);

    const block = [
      BLOCK_START,
      '## Route history',
      '',
      `Measured by \`npm run bench:history\` on ${new Date().toISOString().slice(0, 10)}, in`,
      'Chromium with the phone profile of the other figures; medians, the write interleaved with',
      'its floor so that both see the same machine.',
      '',
      ...figures,
      BLOCK_END,
      '',
    ].join('\n');
    const current = readFileSync('BENCHMARKS.md', 'utf8');
    writeFileSync('BENCHMARKS.md', withHistoryBlock(current, block));
    log('wrote the block of BENCHMARKS.md');
  }
} finally {
  for (const c of closing.reverse()) await c.close();
}
