// @ts-check
// The first tap on the map tab, against the bare map page (bench/maptap/) in the same rounds and,
// with `--base DIR` (a checkout of another commit whose node_modules resolve), against another
// build of the app: cold starts taking turns, the tap once each start's first screen is idle.
// Prints the times from the tap and the load averages; writes nothing.
//
//   taskset -c 9-11 node bench/mapTap.mjs [--base ../other-tree --label main] [--runs 9] [--cpu 4]
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startSimulator } from '../simulator/server.mjs';
import { buildBase, buildPages } from './build.mjs';
import { launchBrowser } from './browser.mjs';
import { startHost } from './host.mjs';
import { bareMapUrl, measureStartup } from './startup.mjs';
import { median } from './stats.mjs';

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    label: { type: 'string', default: 'base' },
    runs: { type: 'string', default: '9' },
    cpu: { type: 'string', default: '4' },
  },
});
const runs = Number(values.runs);
const rates = values.cpu.split(',').map(Number);
const load = (/** @type {number[]} */ l) => l.map((v) => v.toFixed(2)).join(' / ');
const loadAtStart = loadavg();
const startedAt = new Date();
const started = Date.now();
const log = (/** @type {string} */ line) =>
  console.log(`[map tap ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
try {
  log('building');
  const { appDir, mapTapDir } = await buildPages(sim.url);
  const baseDir = values.base ? await buildBase(resolve(values.base), sim.url) : null;
  const app = await startHost({ root: appDir });
  const bare = await startHost({ root: mapTapDir });
  const base = baseDir ? await startHost({ root: baseDir }) : null;
  closing.push(app, bare, ...(base ? [base] : []));
  const browser = await launchBrowser();
  closing.push(browser);
  const startup = await measureStartup(browser, {
    appUrl: app.url,
    baseUrl: base?.url,
    bareMapUrl: await bareMapUrl(browser, app.url, bare.url, sim.url),
    simUrl: sim.url,
    runs,
    rates,
    hosts: [app, bare, ...(base ? [base] : [])],
    log,
  });

  /** @param {number[]} list */
  const cell = (list) => {
    const v = list.filter(Number.isFinite);
    if (v.length === 0) return '–';
    return `${median(v).toFixed(0)} (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`;
  };
  const pages = /** @type {const} */ ([
    ['base', `before: ${values.label}`],
    ['app', 'this tree'],
    ['bareMap', 'bare map page'],
  ]);
  /** @type {[string, (r: import('./startup.mjs').StartRun) => number][]} */
  const figures = [
    ['map instance made, ms', (r) => r.mapTab?.ready ?? NaN],
    ['first tiles drawn, ms', (r) => r.mapTab?.firstTile ?? NaN],
    ['all tiles drawn, ms', (r) => r.mapTab?.tilesDrawn ?? NaN],
    ['long frames in that span, ms', (r) => r.busy['mapTab']?.busy ?? NaN],
    ['live data visible (from navigation), ms', (r) => r.live],
    ['first screen idle (from navigation), ms', (r) => r.idle],
  ];
  const shown = pages.filter(([page]) => startup.some((r) => r.page === page));
  const lines = [
    `| figure, CPU ×cpu | ${shown.map(([, label]) => label).join(' | ')} |`,
    `|---|${shown.map(() => '---:').join('|')}|`,
  ];
  for (const cpu of rates) {
    for (const [name, read] of figures) {
      const cells = shown.map(([page]) =>
        cell(startup.filter((r) => r.page === page && r.cpu === cpu).map(read)),
      );
      lines.push(`| ${name}, ×${cpu} | ${cells.join(' | ')} |`);
    }
    const tiles = (/** @type {string} */ page) =>
      median(
        startup
          .filter((r) => r.page === page && r.cpu === cpu)
          .map((r) => r.mapTab?.tilesDrawn ?? NaN)
          .filter(Number.isFinite),
      );
    lines.push(
      `| all tiles drawn vs the bare map page, ×${cpu} | ${shown
        .map(([page]) => `${(tiles(page) / tiles('bareMap')).toFixed(2)}×`)
        .join(' | ')} |`,
    );
  }
  const errors = [...new Set(startup.flatMap((r) => r.errors))];
  console.log(
    [
      '',
      `${startedAt.toISOString().slice(0, 16)}–${new Date().toISOString().slice(11, 16)} UTC, ` +
        `${runs} rounds, load average ${load(loadAtStart)} at the start and ${load(loadavg())} ` +
        'at the end; medians with the fastest and slowest run in brackets.',
      '',
      ...lines,
      ...(errors.length > 0 ? ['', `Page errors: ${errors.join('; ')}`] : []),
      '',
    ].join('\n'),
  );
} finally {
  for (const resource of closing.reverse()) await resource.close();
}
