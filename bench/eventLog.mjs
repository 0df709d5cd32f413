// @ts-check
// What the event log ("Registro de eventos") costs with a full store: the time from the tap that
// opens it to its newest line on screen, and, while it stays open and the server flaps, the long
// tasks of the main thread beside those of the same flapping with it closed. `measureEventLog` is
// part of `npm run bench:history`; `node bench/eventLog.mjs [source folder]` measures a build of
// that folder alone (the tree itself by default) and prints the figures, for a before and after.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { simControl } from '../simulator/client.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { launchBrowser, openPage } from './browser.mjs';
import { startHost } from './host.mjs';
import { median } from './stats.mjs';

export const FULL_LOG = 5000;
const OPENS = Number(process.env.EVENT_LOG_OPENS ?? 5);
/** One flap: the server silent past the silence limit, then answering for a few polls. */
const SILENT_MS = 11_000;
const ANSWERING_MS = 4_000;
const FLAPS = Number(process.env.EVENT_LOG_FLAPS ?? 2);

/**
 * Fills the page's history store with `n` events over the last week, as older builds wrote them
 * (a kind and its text), which every build reads.
 * @param {import('playwright-core').Page} page @param {number} n
 */
async function fillLog(page, n) {
  await page.evaluate(async (count) => {
    const open = indexedDB.open('talvoro-history', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('route', { keyPath: 't' });
      open.result.createObjectStore('events', { autoIncrement: true }).createIndex('t', 't');
    };
    const db = await new Promise((ok) => (open.onsuccess = () => ok(open.result)));
    const tx = /** @type {IDBDatabase} */ (db).transaction('events', 'readwrite');
    const week = 7 * 86_400_000;
    const start = Date.now() - week + 120_000;
    for (let i = 0; i < count; i++) {
      tx.objectStore('events').add({
        t: start + (i * (week - 240_000)) / count,
        kind: i % 2 ? 'device-online' : 'device-offline',
        text: i % 2 ? 'Vandrel en línea' : 'Vandrel fuera de línea',
        lat: 20.3586,
        lon: -100.1973,
      });
    }
    await new Promise((ok) => (tx.oncomplete = ok));
    /** @type {IDBDatabase} */ (db).close();
  }, n);
}

/** @param {import('playwright-core').Page} page */
const logShown = (page) =>
  page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="event-log"]')?.textContent ?? '').includes('Vandrel'),
    null,
    { polling: 'raf', timeout: 60_000 },
  );

/**
 * The long frames (ms each) of the page while the server flaps, and the main thread's whole busy
 * time then (the engine's own count of its tasks, long or not), in ms.
 * @param {import('./browser.mjs').BenchPage} app @param {string} simUrl
 */
async function whileFlapping({ page, cdp }, simUrl) {
  /** @returns {Promise<number>} */
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await cdp.send('Performance.enable');
  const busyBefore = await taskSeconds();
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__longTasks = [];
    w.__longFrameScripts = [];
    w.__longTaskObserver?.disconnect();
    // Long animation frames: a task over 50 ms and the rendering it held up, as the owner feels it.
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__longTasks.push(entry.duration);
        // What ran in it, for EVENT_LOG_DEBUG=1 to print.
        w.__longFrameScripts.push(
          /** @type {any} */ (entry).scripts.map(
            (/** @type {any} */ sc) =>
              `${sc.invoker} ${sc.sourceURL?.split('/').pop()}:${sc.sourceFunctionName} ` +
              `${sc.duration.toFixed(0)} ms`,
          ),
        );
      }
    });
    w.__longTaskObserver.observe({ type: 'long-animation-frame' });
  });
  for (let i = 0; i < FLAPS; i++) {
    await simControl(simUrl, '/sim/fault', { mode: 'refuse' });
    await page.waitForTimeout(SILENT_MS);
    await simControl(simUrl, '/sim/fault', { mode: 'none' });
    await page.waitForTimeout(ANSWERING_MS);
  }
  const tasks = /** @type {number[]} */ (
    await page.evaluate(() => /** @type {any} */ (window).__longTasks)
  );
  if (process.env.EVENT_LOG_DEBUG) {
    console.log(await page.evaluate(() => /** @type {any} */ (window).__longFrameScripts));
  }
  return { tasks, busyMs: ((await taskSeconds()) - busyBefore) * 1000 };
}

/** @param {{ tasks: number[], busyMs: number }} window */
const describeTasks = ({ tasks, busyMs }) => {
  const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
  return (
    `${tasks.length} frames held over 50 ms (the longest ${longest.toFixed(0)} ms), main thread ` +
    `busy ${(busyMs / FLAPS / 1000).toFixed(1)} s of every ${(SILENT_MS + ANSWERING_MS) / 1000} s`
  );
};

/**
 * @param {import('playwright-core').Browser} browser @param {string} appUrl
 * @param {string} simUrl @param {number} cpu
 * @returns {Promise<string[]>} the figures, one line each
 */
export async function measureEventLog(browser, appUrl, simUrl, cpu) {
  const app = await openPage(browser, cpu);
  try {
    // A vehicle on the move: every document brings a point to the route store as well.
    await simControl(simUrl, '/sim/set', { motor: true, moving: true });
    await app.page.goto(appUrl);
    await app.page.getByTestId('online-pill').filter({ hasText: 'EN LÍNEA' }).waitFor();
    await fillLog(app.page, FULL_LOG);
    await app.page.getByRole('tab', { name: 'Equipos', exact: true }).click();
    const open = app.page.getByRole('button', { name: 'Registro de eventos' });
    await open.waitFor();
    /** @type {number[]} */ const opens = [];
    for (let i = 0; i < OPENS; i++) {
      const t0 = await app.page.evaluate(() => performance.now());
      await open.click();
      await logShown(app.page);
      opens.push((await app.page.evaluate(() => performance.now())) - t0);
      await app.page.getByRole('button', { name: 'CERRAR' }).click();
      await app.page.getByTestId('event-log').waitFor({ state: 'detached' });
    }
    const closed = await whileFlapping(app, simUrl);
    await open.click();
    await logShown(app.page);
    // Its opening done (the rows measured, drawn again where they differ), before counting.
    await app.page.waitForTimeout(1000);
    const opened = await whileFlapping(app, simUrl);
    return [
      `event log of ${FULL_LOG} events, CPU x${cpu}: opened, to its newest line on screen, median ` +
        `${median(opens).toFixed(0)} ms (${OPENS} opens; ${opens.map((v) => v.toFixed(0)).join(', ')})`,
      `a flapping server (${SILENT_MS / 1000} s silent, ${ANSWERING_MS / 1000} s answering, ` +
        `${FLAPS} times), CPU x${cpu}: with the log open ${describeTasks(opened)}; ` +
        `with it closed ${describeTasks(closed)}`,
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.argv[2] ?? '.');
  const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
  const out = resolve('dist-bench/eventLog');
  try {
    process.env.VITE_SERVER_URL = sim.url;
    await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
    const host = await startHost({ root: out });
    const browser = await launchBrowser();
    try {
      for (const line of await measureEventLog(browser, host.url, sim.url, 4)) {
        console.log(`[event log] ${line}`);
      }
    } finally {
      await browser.close();
      await host.close();
    }
  } finally {
    await sim.close();
  }
}
