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
import { median, percentile } from './stats.mjs';

import { BLOCK_END, BLOCK_START, withHistoryBlock } from './historyBlock.mjs';

const CPU = 4;
const SAMPLES = Number(process.env.HISTORY_SAMPLES ?? 200);
const DRAWS = Number(process.env.HISTORY_DRAWS ?? 5);
const FULL = 50_000;
const POLLS_PER_DAY = 86_400 / 3;

const out = resolve('dist-bench/history');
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
  const probeHost = await startHost({ root: `${out}/probe` });
  const appHost = await startHost({ root: `${out}/app` });
  closing.push(probeHost, appHost);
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

  // `HISTORY_WRITE_ONLY=1`: the write alone, printed, the block of BENCHMARKS.md left as it is.
  if (process.env.HISTORY_WRITE_ONLY !== '1') {
    // 2. Storage per day: a day of polls while driving (every poll kept) in a fresh profile.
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

    // 3. A full week (the 50 000-point cap) drawn on the map tab, from the tap to the map at rest.
    {
      const app = await openPage(browser, CPU);
      await app.page.goto(appHost.url);
      await app.page.getByTestId('online-pill').filter({ hasText: 'EN LÍNEA' }).waitFor();
      await app.page.evaluate(async (n) => {
        const open = indexedDB.open('talvoro-history', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('route', { keyPath: 't' });
          open.result.createObjectStore('events', { autoIncrement: true }).createIndex('t', 't');
        };
        const db = await new Promise((ok) => (open.onsuccess = () => ok(open.result)));
        const tx = /** @type {IDBDatabase} */ (db).transaction('route', 'readwrite');
        const week = 7 * 86_400_000;
        const start = Date.now() - week + 60_000;
        for (let i = 0; i < n; i++) {
          tx.objectStore('route').put({
            t: start + (i * (week - 120_000)) / n,
            lat: 20.3586 + Math.sin(i / 500) * 0.05,
            lon: -100.1973 + Math.cos(i / 700) * 0.05,
            speedKmh: 40,
          });
        }
        await new Promise((ok) => (tx.oncomplete = ok));
        /** @type {IDBDatabase} */ (db).close();
      }, FULL);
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
    // 4. The event log at its 5 000 events: opening it, and keeping it open while the server flaps.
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
