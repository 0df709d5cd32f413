// @ts-check
// Where one applied document's main-thread time goes, on the dashboard at CPU ×4: the app built
// without minifying (names kept), its poll fired as bench/pollCost.mjs fires it, a DevTools trace
// and a CPU profile over `--samples` documents after a warm-up. Prints the main thread's time per
// document by kind of work (script, style, layout, paint, …) and the functions that take the most,
// by self and by total time.
//
// With `--page floor`, the floor page (bench/floor/) instead, for the same figures beside it.
//
// With `--tree NAME[,NAME]`, also the call tree under each function of that name, by total time.
//
//   node bench/docProfile.mjs [--samples 40] [--cpu 4] [--page app|floor] [--trace out.json]
//     [--tree emit,pollOnce] [--fill 50000]
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { simControl } from '../simulator/client.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { BENCH_OUT } from './build.mjs';
import { launchBrowser, openPage, waitForMapsIdle } from './browser.mjs';
import { fillRoute } from './historyFill.mjs';
import { startHost } from './host.mjs';

const { values } = parseArgs({
  options: {
    samples: { type: 'string', default: '40' },
    cpu: { type: 'string', default: '4' },
    trace: { type: 'string' },
    page: { type: 'string', default: 'app' },
    tree: { type: 'string' },
    css: { type: 'string' },
    fill: { type: 'string' },
  },
});
const samples = Number(values.samples);
const cpu = Number(values.cpu);

/** The main thread's kinds of work the timeline names. */
const KINDS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'XHRReadyStateChange',
  'ResourceReceiveResponse',
  'ResourceFinish',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'Commit',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'RunMicrotasks',
  'v8.run',
]);

const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
try {
  const floor = values.page === 'floor';
  const outDir = join(BENCH_OUT, floor ? 'doc-profile-floor' : 'doc-profile');
  process.env.VITE_SERVER_URL = sim.url;
  await build(
    floor
      ? {
          configFile: false,
          logLevel: 'warn',
          root: resolve('bench', 'floor'),
          base: './',
          build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
        }
      : { logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } },
  );
  const host = await startHost({ root: outDir, isolated: true });
  closing.push(host);
  const browser = await launchBrowser();
  closing.push(browser);
  const { page, cdp, close } = await openPage(browser, cpu);
  closing.push({ close });
  await page.goto(floor ? `${host.url}?server=${encodeURIComponent(sim.url)}` : host.url);
  if (!floor) await page.waitForFunction(() => window.__bench.firstScreen() !== null);
  await waitForMapsIdle(page);
  // `--fill N`: the history's store holding N points over the last week, as after a week's drive.
  if (values.fill) {
    await fillRoute(page, Number(values.fill));
    await page.reload();
    await page.waitForFunction(() => window.__bench.firstScreen() !== null);
    await waitForMapsIdle(page);
  }
  // A trial rule over the page's own, to see what a change of the sheets would save.
  if (values.css) await page.addStyleTag({ content: values.css });
  // Past what the app fetches and prepares once its first screen has settled.
  await page.waitForTimeout(5000);
  let speed = 0;
  const one = async () => {
    speed = (speed % 900) + 1;
    await simControl(sim.url, '/sim/set', { speed });
    const shown = await page.evaluate((text) => window.__bench.sample(text), `${speed}.0 km/h`);
    if (!shown) throw new Error(`speed ${speed} not shown`);
  };
  for (let i = 0; i < 15; i++) await one();

  /** @type {any[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink.user_timing',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  for (let i = 0; i < samples; i++) await one();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await traced;
  if (values.trace) writeFileSync(values.trace, JSON.stringify({ traceEvents: events }));

  // The renderer's main thread: the thread that ran the page's script.
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid !== undefined,
  );
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  /** @type {Map<string, number>} */
  const byKind = new Map();
  let busy = 0;
  for (const e of onMain) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') busy += e.dur;
    if (KINDS.has(e.name)) byKind.set(e.name, (byKind.get(e.name) ?? 0) + e.dur);
  }
  const perDoc = (/** @type {number} */ us) => (us / 1000 / samples).toFixed(2);
  console.log(`\nmain thread, ms per document at CPU ×${cpu} (${samples} documents):`);
  console.log(`  tasks: ${perDoc(busy)}`);
  for (const [name, us] of [...byKind].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${name}: ${perDoc(us)}`);
  }

  // The CPU profile: self time by function, and total time (the function and what it called).
  /** @type {Map<number, any>} */
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<number, number>} */
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  /** @type {Map<number, number>} */
  const selfUs = new Map();
  const deltas = profile.timeDeltas ?? [];
  // Each sample's time is the delta that the next one carries.
  (profile.samples ?? []).forEach((id, i) => {
    selfUs.set(id, (selfUs.get(id) ?? 0) + (deltas[i + 1] ?? 0));
  });
  const label = (/** @type {any} */ n) => {
    const f = n.callFrame;
    const file = f.url ? f.url.split('/').at(-1) : '';
    return `${f.functionName || '(anonymous)'} ${file}${file ? `:${f.lineNumber + 1}` : ''}`;
  };
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {Map<string, number>} */
  const total = new Map();
  for (const [id, us] of selfUs) {
    const n = nodes.get(id);
    self.set(label(n), (self.get(label(n)) ?? 0) + us);
    // Each function on the stack once, however often it recurs.
    const seen = new Set();
    for (let at = /** @type {number | undefined} */ (id); at !== undefined; at = parent.get(at)) {
      const name = label(nodes.get(at));
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + us);
    }
  }
  const top = (/** @type {Map<string, number>} */ m, /** @type {number} */ k) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([name, us]) => `  ${perDoc(us).padStart(6)}  ${name}`)
      .join('\n');
  console.log(`\nself time, ms per document:\n${top(self, 30)}`);
  console.log(`\ntotal time, ms per document:\n${top(total, 60)}`);

  // Call trees: every node's total, merged by label along the path from the named function.
  /** @type {Map<number, number>} */
  const nodeTotal = new Map();
  const totalOf = (/** @type {number} */ id) => {
    let t = nodeTotal.get(id);
    if (t !== undefined) return t;
    t = selfUs.get(id) ?? 0;
    for (const c of nodes.get(id).children ?? []) t += totalOf(c);
    nodeTotal.set(id, t);
    return t;
  };
  for (const name of (values.tree ?? '').split(',').filter(Boolean)) {
    /** @typedef {{ us: number, children: Map<string, Tree> }} Tree */
    /** @type {Tree} */
    const root = { us: 0, children: new Map() };
    const merge = (/** @type {Tree} */ into, /** @type {number} */ id) => {
      into.us += totalOf(id);
      for (const c of nodes.get(id).children ?? []) {
        const key = label(nodes.get(c));
        let child = into.children.get(key);
        if (!child) into.children.set(key, (child = { us: 0, children: new Map() }));
        merge(child, c);
      }
    };
    const starts = profile.nodes.filter(
      (/** @type {any} */ n) =>
        n.callFrame.functionName === name &&
        ![...ancestors(n.id)].some((a) => nodes.get(a).callFrame.functionName === name),
    );
    for (const n of starts) merge(root, n.id);
    /** @type {string[]} */
    const lines = [];
    const print = (
      /** @type {Tree} */ t,
      /** @type {string} */ key,
      /** @type {number} */ depth,
    ) => {
      if (t.us / 1000 / samples < 0.02 || depth > 8) return;
      lines.push(`  ${perDoc(t.us).padStart(6)}  ${'  '.repeat(depth)}${key}`);
      for (const [k, c] of [...t.children].sort((a, b) => b[1].us - a[1].us))
        print(c, k, depth + 1);
    };
    print(root, name, 0);
    console.log(`\nunder ${name}, ms per document:\n${lines.join('\n')}`);
  }
  function* ancestors(/** @type {number} */ id) {
    for (let at = parent.get(id); at !== undefined; at = parent.get(at)) yield at;
  }
} finally {
  for (const c of closing.reverse()) await c.close();
}
