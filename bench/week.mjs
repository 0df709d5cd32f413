// @ts-check
// `node bench/week.mjs [--base DIR --label NAME] [--rounds N]`: the week of route of
// bench/weekRoute.mjs alone, for this tree's build, the bare week page and, with --base (a checkout
// of another commit whose node_modules resolve), that commit's build, in turns. Prints the table;
// the A/B's figures go into BENCHMARKS.md by hand, beside the A/B they belong to.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startSimulator } from '../simulator/server.mjs';
import { buildBase, buildPages } from './build.mjs';
import { launchBrowser } from './browser.mjs';
import { startHost } from './host.mjs';
import { median } from './stats.mjs';
import { measureWeek } from './weekRoute.mjs';

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    label: { type: 'string', default: 'base' },
    rounds: { type: 'string', default: '7' },
    detail: { type: 'boolean', default: false },
  },
});
const started = Date.now();
const log = (/** @type {string} */ line) =>
  console.log(`[week ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
try {
  log('building');
  const { appDir, weekDir } = await buildPages(sim.url);
  /** @type {import('./weekRoute.mjs').WeekPage[]} */
  const pages = [
    { name: 'app', url: (await host(appDir)).url, kind: 'app' },
    { name: 'bare', url: (await host(weekDir)).url, kind: 'bare' },
  ];
  if (values.base) {
    const baseDir = await buildBase(resolve(values.base), sim.url);
    pages.push({ name: 'base', url: (await host(baseDir)).url, kind: 'app' });
  }
  const browser = await launchBrowser();
  closing.push(browser);
  const runs = await measureWeek(browser, { pages, rounds: Number(values.rounds), log });
  if (values.detail) {
    for (const r of runs) {
      console.log(
        r.page,
        r.round,
        `handed at ${r.handedAt.toFixed(0)} ms`,
        JSON.stringify(r.frames),
      );
    }
  }
  const range = (/** @type {number[]} */ v) =>
    `${median(v).toFixed(0)} (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`;
  const names = { app: 'this tree', bare: 'bare week page', base: values.label };
  console.log(
    [
      '',
      '| page | drawn, ms | longest frame, ms | long frames, total ms | runs |',
      '|---|---:|---:|---:|---:|',
      ...pages.map(({ name }) => {
        const list = runs.filter((r) => r.page === name);
        return `| ${names[/** @type {keyof typeof names} */ (name)]} | ${range(list.map((r) => r.drawn))} | ${range(list.map((r) => r.longest))} | ${range(list.map((r) => r.longTotal))} | ${list.length} |`;
      }),
      '',
    ].join('\n'),
  );
} finally {
  for (const c of closing.reverse()) await c.close();
}

/** @param {string} root */
async function host(root) {
  const served = await startHost({ root });
  closing.push(served);
  return served;
}
