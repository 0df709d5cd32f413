// @ts-check
// `node bench/screenEffectAB.mjs [--samples N]`: whether `useScreenEffect` still pays. Builds the
// application twice: A as it ships, B with every `useScreenEffect` part following its slice the
// way a `useScreen` part does (React draws the part again on each change, then the same `apply`
// runs after the commit). Then one applied document on the dashboard at CPU ×4, on A, on B and on
// the minimal page, sampled in turns so that all three see the same machine at the same moment.
// Prints the medians; writes nothing.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { simControl } from '../simulator/client.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { BENCH_OUT, buildPages } from './build.mjs';
import { launchBrowser, openPage, waitForMapsIdle } from './browser.mjs';
import { startHost } from './host.mjs';
import { median, percentile } from './stats.mjs';

const { values } = parseArgs({
  options: { samples: { type: 'string', default: '150' }, cpu: { type: 'string', default: '4' } },
});
const samples = Number(values.samples);
const cpu = Number(values.cpu);
const warmUp = 15;

// B: the same selection and equality, but the part draws again and applies after the commit.
const AS_USE_SCREEN = `
export function useScreenEffect(s, select, apply, isEqual = Object.is) {
  const value = useScreen(s, select, isEqual);
  useLayoutEffect(() => apply(value), [value, apply]);
}
function replacedScreenEffect`;

/** @type {import('vite').Plugin} */
const screenEffectAsUseScreen = {
  name: 'screen-effect-as-use-screen',
  enforce: 'post',
  transform(code, id) {
    if (!/src\/(screen|core)\/useScreen\.ts$/.test(id)) return null;
    const replaced = code.replace(/export function useScreenEffect\s*\(/, `${AS_USE_SCREEN}(`);
    if (replaced === code) throw new Error('useScreenEffect not found in ' + id);
    return { code: replaced, map: null };
  },
};

const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
try {
  const { appDir, minimalDir } = await buildPages(sim.url);
  const variantDir = join(BENCH_OUT, 'app-b');
  process.env.VITE_SERVER_URL = sim.url;
  await build({
    logLevel: 'warn',
    plugins: [screenEffectAsUseScreen],
    build: { outDir: variantDir, emptyOutDir: true },
  });
  const a = await startHost({ root: appDir });
  const b = await startHost({ root: variantDir });
  const minimal = await startHost({ root: minimalDir });
  closing.push(a, b, minimal);
  const browser = await launchBrowser();
  closing.push(browser);

  const targets = [
    { name: 'A (useScreenEffect)', url: a.url },
    { name: 'B (useScreen)', url: b.url },
    { name: 'minimal', url: `${minimal.url}?server=${encodeURIComponent(sim.url)}` },
  ];
  const pages = [];
  for (const target of targets) {
    const { page, close } = await openPage(browser, cpu);
    await page.goto(target.url);
    if (target.name !== 'minimal') {
      await page.waitForFunction(() => window.__bench.firstScreen() !== null);
    }
    await waitForMapsIdle(page);
    pages.push({
      target,
      page,
      close,
      redraw: /** @type {number[]} */ ([]),
      toScreen: /** @type {number[]} */ ([]),
      missed: 0,
    });
  }
  let speed = 0;
  for (let i = 0; i < warmUp + samples; i++) {
    // The page that goes first turns round, so none is always the first after a set.
    for (let k = 0; k < pages.length; k++) {
      const p = pages[(i + k) % pages.length];
      if (!p) continue;
      speed = (speed % 900) + 1;
      await simControl(sim.url, '/sim/set', { speed });
      const sample = await p.page.evaluate(
        (text) => window.__bench.sample(text),
        `${speed}.0 km/h`,
      );
      if (i < warmUp) continue;
      if (!sample) p.missed++;
      else {
        p.redraw.push(sample.committed - sample.bodyAt);
        p.toScreen.push(sample.frameEnd - sample.responseEnd);
      }
    }
  }
  const rows = pages.map((p) => ({
    page: p.target.name,
    samples: p.redraw.length,
    missed: p.missed,
    'redraw median ms': median(p.redraw).toFixed(2),
    'redraw p95 ms': percentile(p.redraw, 0.95).toFixed(2),
    'to-screen median ms': median(p.toScreen).toFixed(2),
    'to-screen p95 ms': percentile(p.toScreen, 0.95).toFixed(2),
  }));
  console.log(`one applied document, Inicio, CPU ×${cpu}, ${samples} samples each, interleaved`);
  console.table(rows);
  for (const p of pages) await p.close();
} finally {
  for (const c of closing.reverse()) await c.close();
}
