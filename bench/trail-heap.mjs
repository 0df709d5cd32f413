#!/usr/bin/env node
// @ts-check
// The heap the map tab keeps per poll that moves the vehicle: the page's and MapLibre's worker's,
// each after forced collections, over polls paced so that every one redraws the trail. An A/B of
// this tree's build and another's (`--base DIR`), taking turns run by run.
//
//   node bench/trail-heap.mjs --base ../other-tree [--rounds 3] [--polls 250] [--gap 320]
//
// `--split-at 50,200,400` takes a heap snapshot of the page after those polls (counted after the
// warm-up, at the ends of steps) and prints its heap split into compiled code, DevTools' and the
// bench's records, strings, the browser's own objects and the rest, and at the end what grew
// between the last two (with `--snap DIR`, the snapshots are written there too; read them again
// with `node bench/heap-snapshot.mjs A B`).
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startSimulator } from '../simulator/server.mjs';
import { simControl } from '../simulator/client.mjs';
import { buildBase, buildPages } from './build.mjs';
import { launchBrowser, openPage, waitForMapsIdle } from './browser.mjs';
import { startHost } from './host.mjs';
import { grownLines, heapSplit, snapshotReader, splitLine } from './heap-snapshot.mjs';

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    rounds: { type: 'string', default: '3' },
    polls: { type: 'string', default: '250' },
    // Longer than the trail's delay, so that each poll reaches the map.
    gap: { type: 'string', default: '320' },
    // Polls before the first reading, which the engine's warm-up and the first tiles take.
    warm: { type: 'string', default: '30' },
    // Heaps read this many times along the polls, to tell a heap that settles from one that grows.
    steps: { type: 'string', default: '1' },
    // A folder for heap snapshots of the page and the worker before and after (one build, one run).
    snap: { type: 'string' },
    'split-at': { type: 'string' },
  },
});
const rounds = Number(values.rounds);
const polls = Number(values.polls);
const gapMs = Number(values.gap);

const sim = await startSimulator({ port: 0, frameIntervalMs: 10, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
try {
  const { appDir } = await buildPages(sim.url);
  const app = await startHost({ root: appDir });
  closing.push(app);
  /** @type {[string, string][]} */
  const builds = [['after', app.url]];
  if (values.base) {
    const baseDir = await buildBase(resolve(values.base), sim.url);
    const base = await startHost({ root: baseDir });
    closing.push(base);
    builds.unshift(['before', base.url]);
  }
  const browser = await launchBrowser();
  closing.push(browser);
  /** @type {Record<string, { page: number, worker: number }[]>} */
  const results = {};
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const [name, url] of order) {
      const r = await measure(browser, url);
      (results[name] ??= []).push(r);
      console.log(
        `round ${round} ${name}: page ${(r.page / 1024).toFixed(2)} KB/poll, worker ${(r.worker / 1024).toFixed(2)} KB/poll, sum ${((r.page + r.worker) / 1024).toFixed(2)}`,
      );
    }
  }
  for (const [name, rs] of Object.entries(results)) {
    const sums = rs.map((r) => (r.page + r.worker) / 1024).sort((a, b) => a - b);
    console.log(`${name}: sum KB/poll ${sums.map((x) => x.toFixed(2)).join(', ')}`);
  }
} finally {
  for (const c of closing.reverse()) await c.close();
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function measure(browser, url) {
  await simControl(sim.url, '/sim/reset', { frameIntervalMs: 10 });
  const opened = await openPage(browser, 1);
  const { page, cdp } = opened;
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.firstScreen() !== null);
  const { draws } = await page.evaluate(() => window.__bench.lastDraw());
  await page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
  await waitForMapsIdle(page, { sinceDraws: draws });
  const worker = await workerSession(browser);
  const paced = async (/** @type {number} */ n) => {
    for (let i = 0; i < n; i++) {
      await page.evaluate(() => window.__bench.soak(1, 1));
      await page.waitForTimeout(gapMs);
    }
  };
  await paced(Number(values.warm));
  const before = await heaps(cdp, worker);
  if (values.snap && !values['split-at']) await snapshots(cdp, worker, 'before');
  let after = before;
  const steps = Math.max(1, Number(values.steps));
  const splitAt = (values['split-at'] ?? '').split(',').filter(Boolean).map(Number);
  /** @type {[number, import('./heap-snapshot.mjs').Snapshot][]} */
  const split = [];
  for (let step = 1; step <= steps; step++) {
    await paced(Math.round(polls / steps));
    after = await heaps(cdp, worker);
    const done = Math.round((step * polls) / steps);
    if (steps > 1) console.log(`  after ${done} polls: page ${after.page}, worker ${after.worker}`);
    if (splitAt.includes(done)) {
      const snapshot = await pageSnapshot(cdp);
      split.push([done, snapshot]);
      const mb = (/** @type {number} */ n) => (n / 1e6).toFixed(3);
      console.log(
        `  split after ${done} polls (${new Date().toISOString().slice(11, 19)}): trail points ` +
          `${await trailPoints(page)}, page ${mb(after.page)} MB, worker ${mb(after.worker)} MB, ` +
          splitLine(heapSplit(snapshot).totals),
      );
    }
  }
  const [from, to] = split.slice(-2);
  if (from && to) {
    console.log(`  grown from ${from[0]} to ${to[0]} polls (new nodes, own size, KB):`);
    for (const line of grownLines(from[1], to[1])) console.log(`    ${line}`);
  }
  if (values.snap && !values['split-at']) await snapshots(cdp, worker, 'after');
  const points = await trailPoints(page);
  console.log(
    `  trail points ${points}, page ${before.page}→${after.page}, worker ${before.worker}→${after.worker}`,
  );
  await worker.close();
  await opened.close();
  return {
    page: (after.page - before.page) / polls,
    worker: (after.worker - before.worker) / polls,
  };
}

/** @param {import('playwright-core').Page} page */
function trailPoints(page) {
  return page.evaluate(
    () =>
      document
        .querySelector('.maplibregl-map')
        ?.closest('[data-trail-points]')
        ?.getAttribute('data-trail-points') ??
      document.querySelector('[data-trail-points]')?.getAttribute('data-trail-points'),
  );
}

/**
 * The page's heap snapshot, parsed as its chunks come (and written to `--snap` if given).
 * @param {import('playwright-core').CDPSession} cdp
 */
async function pageSnapshot(cdp) {
  const { createWriteStream } = await import('node:fs');
  const file = values.snap
    ? createWriteStream(`${values.snap}/page-${Date.now()}.heapsnapshot`)
    : null;
  const reader = snapshotReader();
  /** @param {{ chunk: string }} e */
  const onChunk = (e) => {
    reader.write(e.chunk);
    file?.write(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  if (file) await new Promise((r) => file.end(r));
  return reader.end();
}

/**
 * @param {import('playwright-core').CDPSession} cdp
 * @param {Awaited<ReturnType<typeof workerSession>>} worker
 */
async function heaps(cdp, worker) {
  await new Promise((r) => setTimeout(r, 3500));
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await worker.send('HeapProfiler.collectGarbage');
  }
  const page = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const w = /** @type {{ usedSize: number }} */ (await worker.send('Runtime.getHeapUsage'))
    .usedSize;
  return { page, worker: w };
}

/**
 * @param {import('playwright-core').CDPSession} cdp
 * @param {Awaited<ReturnType<typeof workerSession>>} worker
 * @param {string} name
 */
async function snapshots(cdp, worker, name) {
  const { writeFileSync } = await import('node:fs');
  /** @type {string[]} */
  let chunks = [];
  /** @param {{ chunk: string }} e */
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(`${values.snap}/page-${name}.heapsnapshot`, chunks.join(''));
  chunks = [];
  worker.onEvent = (m) => {
    if (m.method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push(m.params.chunk);
  };
  await worker.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  writeFileSync(`${values.snap}/worker-${name}.heapsnapshot`, chunks.join(''));
}

/**
 * The one dedicated worker of the page (MapLibre's), through the browser's DevTools session.
 * @param {import('playwright-core').Browser} browser
 */
async function workerSession(browser) {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const workers = targetInfos.filter((t) => t.type === 'worker');
  if (workers.length !== 1)
    throw new Error(`${workers.length} workers: ${JSON.stringify(workers)}`);
  const { sessionId } = await session.send('Target.attachToTarget', {
    targetId: /** @type {{ targetId: string }} */ (workers[0]).targetId,
    flatten: false,
  });
  let next = 1;
  /** @type {Map<number, (v: any) => void>} */
  const waiting = new Map();
  session.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message);
    if (!message.id) api.onEvent(message);
    if (message.id && waiting.has(message.id)) {
      waiting.get(message.id)?.(message.result);
      waiting.delete(message.id);
    }
  });
  const api = {
    /** @type {(message: any) => void} */
    onEvent: () => undefined,
    /** @param {string} method */
    send(method, params = {}) {
      const id = next++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        void session.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      });
    },
    close: () => session.detach(),
  };
  return api;
}
