// @ts-check
// A DevTools trace of the first tap on the map tab, on the phone at CPU ×4 (or `--cpu N`), of the
// app or the bare map page: a cold start, the tap once the first screen is idle (as
// bench/startup.mjs times it), the trace kept until the map is at rest. Prints where the main
// thread's time went between the tap and the tiles (top-level tasks by kind, scripts by file) and
// writes the trace for DevTools' performance panel.
//
//   taskset -c 9-11 node bench/mapTapTrace.mjs [--page app|bare] [--out dist-bench/tap.json]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startSimulator } from '../simulator/server.mjs';
import { buildPages } from './build.mjs';
import { launchBrowser, openPage, waitForMapsIdle } from './browser.mjs';
import { startHost } from './host.mjs';
import { simControl } from '../simulator/client.mjs';
import { bareMapUrl, QUIET_MS } from './startup.mjs';

const { values } = parseArgs({
  options: {
    page: { type: 'string', default: 'app' },
    cpu: { type: 'string', default: '4' },
    out: { type: 'string', default: 'dist-bench/tap-trace.json' },
  },
});

const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
try {
  const { appDir, mapTapDir } = await buildPages(sim.url);
  const app = await startHost({ root: appDir });
  const bare = await startHost({ root: mapTapDir });
  closing.push(app, bare);
  const browser = await launchBrowser();
  closing.push(browser);
  const url =
    values.page === 'app' ? app.url : await bareMapUrl(browser, app.url, bare.url, sim.url);
  await simControl(sim.url, '/sim/set', { speed: 77 });
  const opened = await openPage(browser, Number(values.cpu), {
    holdPoll: false,
    liveTexts: ['77.0 km/h'],
  });
  closing.push(opened);
  const { page, cdp } = opened;
  // Each GL draw call's time, to group into the frames the map drew.
  await page.addInitScript(() => {
    const times = /** @type {number[]} */ ([]);
    Object.assign(window, { __drawTimes: times });
    for (const proto of [WebGLRenderingContext, WebGL2RenderingContext]) {
      for (const name of /** @type {const} */ (['drawArrays', 'drawElements'])) {
        const real = /** @type {any} */ (proto.prototype)[name];
        /** @type {any} */ (proto.prototype)[name] = function (/** @type {any[]} */ ...args) {
          times.push(performance.now());
          return real.apply(this, args);
        };
      }
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(() => window.__bench.until('live'));
  // Idle as the bench has it: no request but the polls for the quiet span.
  for (;;) {
    await page.waitForTimeout(200);
    const quiet = await page.evaluate((q) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => !e.name.includes('/api/status'))
        .map((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd);
      return performance.now() >= Math.max(0, ...ends) + q;
    }, QUIET_MS);
    if (quiet) break;
  }
  const navAt = await page.evaluate(() => performance.now());
  /** @type {any[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.compile',
        'blink',
        'loading',
        'toplevel',
        'disabled-by-default-devtools.timeline.frame',
      ],
    },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const before = await page.evaluate(() => window.__bench.lastDraw());
  await page.getByRole('tab', { name: 'Rastreo', exact: true }).tap();
  await page.waitForFunction(
    () => window.__bench.tiles('[data-testid="map-view-tab"]')[0]?.tilesDrawnAt != null,
  );
  await waitForMapsIdle(page, { sinceDraws: before.draws });
  const seen = await page.evaluate(() => ({
    tapAt: window.__bench.lastPointerDown(),
    tiles: window.__bench.tiles('[data-testid="map-view-tab"]')[0],
    origin: performance.timeOrigin,
    draws: window.__bench.lastDraw().draws,
    drawTimes: /** @type {number[]} */ (/** @type {any} */ (window).__drawTimes),
    canvas: [...document.querySelectorAll('[data-testid="map-view-tab"] canvas')].map(
      (c) =>
        `${/** @type {HTMLCanvasElement} */ (c).width}×${/** @type {HTMLCanvasElement} */ (c).height}`,
    ),
  }));
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(values.out.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(values.out, JSON.stringify({ traceEvents: events }));

  const tapAt = seen.tapAt ?? 0;
  const tilesAt = seen.tiles?.tilesDrawnAt ?? 0;
  console.log(
    `${values.page}: tap at ${tapAt.toFixed(0)} ms from navigation (idle waited till ` +
      `${navAt.toFixed(0)}), tiles drawn ${(tilesAt - tapAt).toFixed(0)} ms after it; ` +
      `${seen.tiles?.uploads} tile images, ${seen.draws - before.draws} GL draw calls, canvas ${seen.canvas.join(', ')}`,
  );
  /** @type {{ at: number, calls: number }[]} */
  const frames = [];
  for (const at of seen.drawTimes.filter((t) => t >= tapAt)) {
    const last = frames[frames.length - 1];
    if (last && at - last.at < 5) last.calls++;
    else frames.push({ at, calls: 1 });
  }
  console.log(
    `frames drawn after the tap (ms from it / GL calls): ${frames.map((f) => `${(f.at - tapAt).toFixed(0)}/${f.calls}`).join(' ')}`,
  );
  // The renderer's main thread: the one whose thread name is CrRendererMain in the page's process.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Trace clock (µs) to page clock (ms): the navigation's start is timeOrigin.
  const toPage = (/** @type {number} */ ts) => ts / 1000 - (seen.origin - 0);
  void toPage;
  /** @type {Map<string, number>} */
  const byKind = new Map();
  /** @type {Map<string, number>} */
  const byUrl = new Map();
  const clockSync = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  );
  const startTs = clockSync?.ts ?? Math.min(...events.map((e) => e.ts).filter(Boolean));
  const endTs = startTs + (tilesAt - tapAt) * 1000;
  let total = 0;
  for (const main of mains) {
    const own = events.filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        e.ts >= startTs &&
        e.ts <= endTs,
    );
    // Self time per event name: each complete event minus its children.
    own.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    /** @type {any[]} */
    const stack = [];
    for (const e of own) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts)
        stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.childDur = (parent.childDur ?? 0) + (e.dur ?? 0);
      if (!parent && e.name === 'RunTask') total += e.dur ?? 0;
      e.parentUrl =
        e.args?.data?.url ||
        e.args?.data?.scriptName ||
        e.args?.fileName ||
        parent?.parentUrl ||
        '';
      stack.push(e);
    }
    for (const e of own) {
      const self = (e.dur ?? 0) - (e.childDur ?? 0);
      byKind.set(e.name, (byKind.get(e.name) ?? 0) + self);
      const file = String(e.parentUrl)
        .replace(/^.*\//, '')
        .replace(/-[\w-]{8}\.(m?js)$/, '.$1');
      if (file) byUrl.set(file, (byUrl.get(file) ?? 0) + self);
    }
  }
  const top = (/** @type {Map<string, number>} */ m) =>
    [...m]
      .filter(([, v]) => v >= 2000)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `  ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(
    `main thread busy in tasks: ${(total / 1000).toFixed(0)} ms\nself time by event:\n${top(byKind)}\nby script:\n${top(byUrl)}`,
  );
} finally {
  for (const resource of closing.reverse()) await resource.close();
}
