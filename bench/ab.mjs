// @ts-check
// An A/B of two builds of the app in one run: this work tree's and another's (`--base DIR`, a
// checkout of the other commit whose node_modules resolve), with the minimal and the floor pages,
// on the same phone and the same machine at the same moments. The cold starts take turns build by build, the
// one-document samples sample by sample. Prints the table and writes it into BENCHMARKS.md, in
// the section between the A/B markers (`npm run bench` keeps that section as it is):
//
//   node bench/ab.mjs --base ../other-tree --label "main (abd27c8)" [--runs 9] [--samples 100]
//     [--shots-before DIR --shots-after DIR] [--only poll]
//
// `--only poll`: the one-document samples alone, without the map tab's turn, and no cold starts.
//
// With the two folders of bench/screens.mjs shots (one taken in each tree), the section also says
// how many pixels of each state of the first screen differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startSimulator } from '../simulator/server.mjs';
import { buildBase, buildPages, chunkSizes } from './build.mjs';
import { launchBrowser } from './browser.mjs';
import { startHost } from './host.mjs';
import { measurePollCost } from './pollCost.mjs';
import { compareShots } from './compare-screens.mjs';
import { AB_END, AB_START } from './report.mjs';
import { measureStartup } from './startup.mjs';
import { median, percentile } from './stats.mjs';

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    label: { type: 'string', default: 'base' },
    runs: { type: 'string', default: '9' },
    samples: { type: 'string', default: '100' },
    'shots-before': { type: 'string' },
    'shots-after': { type: 'string' },
    only: { type: 'string' },
  },
});
if (!values.base) throw new Error('--base DIR is needed');
const baseRoot = resolve(values.base);
const pollOnly = values.only === 'poll';
const runs = pollOnly ? 0 : Number(values.runs);
const samples = Number(values.samples);
const rates = [1, 4];

const started = Date.now();
const log = (/** @type {string} */ line) =>
  console.log(`[ab ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
try {
  log('building both');
  const { appDir, minimalDir, floorDir } = await buildPages(sim.url);
  const baseDir = await buildBase(baseRoot, sim.url);
  const app = await startHost({ root: appDir });
  const base = await startHost({ root: baseDir });
  const minimal = await startHost({ root: minimalDir });
  const floor = await startHost({ root: floorDir });
  // The one-document figures are read on isolated pages, whose clock is fine enough for them.
  const appIsolated = await startHost({ root: appDir, isolated: true });
  const baseIsolated = await startHost({ root: baseDir, isolated: true });
  const minimalIsolated = await startHost({ root: minimalDir, isolated: true });
  const floorIsolated = await startHost({ root: floorDir, isolated: true });
  closing.push(app, base, minimal, floor, appIsolated, baseIsolated, minimalIsolated);
  closing.push(floorIsolated);
  const minimalUrl = `${minimal.url}?server=${encodeURIComponent(sim.url)}`;
  const browser = await launchBrowser();
  closing.push(browser);

  log(`one applied document: ${samples} samples per page and CPU rate`);
  const poll = await measurePollCost(browser, {
    appUrl: appIsolated.url,
    baseUrl: baseIsolated.url,
    minimalUrl: `${minimalIsolated.url}?server=${encodeURIComponent(sim.url)}`,
    floorUrl: `${floorIsolated.url}?server=${encodeURIComponent(sim.url)}`,
    mapTab: !pollOnly,
    simUrl: sim.url,
    samples,
    rates,
  });
  log(`start-up: ${runs} rounds of cold starts, both builds, the minimal and the floor pages`);
  const startup = await measureStartup(browser, {
    appUrl: app.url,
    baseUrl: base.url,
    minimalUrl,
    floorUrl: `${floor.url}?server=${encodeURIComponent(sim.url)}`,
    simUrl: sim.url,
    runs,
    rates,
    hosts: [app, base, minimal, floor],
    log,
  });

  /** @param {number} n @param {number} [digits] */
  const f = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '–');
  /**
   * Median, slowest and fastest of a figure over the runs of one page at one rate.
   * @param {import('./startup.mjs').StartPage} page @param {number} cpu
   * @param {(r: import('./startup.mjs').StartRun) => number} read @param {number} [digits]
   */
  const cell = (page, cpu, read, digits = 0) => {
    const list = startup
      .filter((r) => r.page === page && r.cpu === cpu)
      .map(read)
      .filter(Number.isFinite);
    if (list.length === 0) return '–';
    const sorted = [...list].sort((a, b) => a - b);
    return `${f(median(list), digits)} (${f(sorted[0] ?? NaN, digits)}–${f(percentile(list, 1), digits)})`;
  };
  /** @type {[string, (r: import('./startup.mjs').StartRun) => number, number?][]} */
  const figures = [
    ['first contentful paint, ms', (r) => r.firstContentfulPaint],
    ['first screen drawn (defaults), ms', (r) => r.firstScreen],
    ['live data visible, ms', (r) => r.live],
    ['first screen idle, ms', (r) => r.idle],
    ['all bytes before idle, KB', (r) => r.bytes.total / 1024, 1],
    ['JS fetched before live data is visible, KB', (r) => r.jsBeforeLive / 1024, 1],
    ['long frames from the first answer to live data, ms', (r) => r.busy['live']?.busy ?? NaN],
    ['map tab, from the tap: all tiles drawn, ms', (r) => r.mapTab?.tilesDrawn ?? NaN],
  ];
  const rows = [];
  for (const cpu of rates) {
    for (const [name, read, digits] of figures) {
      const mapTab = name.startsWith('map tab');
      const minimalCell = mapTab ? '' : cell('minimal', cpu, read, digits);
      const floorCell = mapTab ? '' : cell('floor', cpu, read, digits);
      rows.push(
        `| ${name}, CPU ×${cpu} | ${cell('base', cpu, read, digits)} | ${cell('app', cpu, read, digits)} | ${minimalCell} | ${floorCell} |`,
      );
    }
  }
  /** @param {string} page @param {number} cpu */
  const pollOf = (page, cpu) => poll.find((p) => p.page === page && p.cpu === cpu);
  const pollRows = rates.flatMap((cpu) => {
    const minimalPoll = pollOf('minimal', cpu);
    const floorPoll = pollOf('floor', cpu);
    return [
      ['Inicio, base', values.label],
      ['Inicio', 'this tree'],
    ].map(([page, label]) => {
      const p = pollOf(page ?? '', cpu);
      const vs = (/** @type {'redraw' | 'toScreen'} */ k) =>
        p && minimalPoll ? `${f(p[k].median / minimalPoll[k].median, 2)}×` : '–';
      const vsFloor = (/** @type {'cycle' | 'toScreen'} */ k) =>
        p && floorPoll ? `${f(p[k].median / floorPoll[k].median, 2)}×` : '–';
      return `| ${label}, CPU ×${cpu} | ${f(p?.redraw.median ?? NaN, 2)} | ${vs('redraw')} | ${f(p?.toScreen.median ?? NaN, 2)} | ${vs('toScreen')} | ${vsFloor('toScreen')} | ${f(p?.cycle.median ?? NaN, 2)} | ${vsFloor('cycle')} |`;
    });
  });
  /** The JS files each build fetched before idle at ×4, median KB. @param {'app' | 'base'} page */
  const jsBeforeIdle = (page) => {
    const list = startup.filter((r) => r.page === page && r.cpu === 4);
    /** @type {Map<string, number[]>} */
    const byFile = new Map();
    for (const r of list) {
      for (const q of r.requests.filter((x) => x.kind === 'js' || x.kind === 'css')) {
        const name = new URL(q.url).pathname.replace(/-[\w-]{8}\.(m?js|css)$/, '.$1');
        byFile.set(name, [...(byFile.get(name) ?? []), q.bytes / 1024]);
      }
    }
    return [...byFile]
      .map(([name, kb]) => `\`${name}\` ${f(median(kb), 1)} KB (${kb.length} of ${list.length})`)
      .join(', ');
  };
  /** The entry chunk's gzip size, KB. @param {string} dir */
  const entryKB = (dir) => {
    const entry = chunkSizes(dir).find((c) => /\/index-[\w-]+\.js$/.test(c.file));
    return entry ? f(entry.gzip / 1024, 1) : '–';
  };
  const shotsBefore = values['shots-before'];
  const shotsAfter = values['shots-after'];
  const shots =
    shotsBefore && shotsAfter
      ? [
          '',
          'The first screen in each of its states (bench/screens.mjs: the same phone, the simulator',
          "at a standing clock), the before build's shots against the after build's, pixel by pixel",
          '(bench/compare-screens.mjs, any change of colour counted):',
          '',
          '| state | pixels that differ |',
          '|---|---:|',
          ...compareShots(shotsBefore, shotsAfter).map(
            ({ name, differ, pixels }) =>
              `| ${name.replace('.png', '')} | ${Number.isNaN(differ) ? 'sizes differ' : `${differ} of ${pixels}`} |`,
          ),
        ]
      : [];
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  const section = [
    AB_START,
    '## A/B in one run: before and after',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} in ${minutes} min with \`node bench/ab.mjs\`:`,
    `the build of ${values.label} ("before") and this tree's ("after"), both built here with the same`,
    `simulator, and the minimal and floor pages, ${runs} rounds of cold starts taking turns (the`,
    'order turning round by round), and the one-document samples taken in turn, sample by sample.',
    'Each cell is the median, with the fastest and slowest run in brackets: the spread shows how',
    'busy the shared machine was while it ran.',
    '',
    `| figure | before: ${values.label} | after: this tree | minimal page | floor page |`,
    '|---|---:|---:|---:|---:|',
    ...rows,
    '',
    `The entry chunk, gzip: before ${entryKB(baseDir)} KB, after ${entryKB(appDir)} KB.`,
    '',
    'One applied document, dashboard, redraw, to-screen and main-thread-per-cycle medians in ms,',
    'against the minimal and the floor page sampled in the same turns:',
    '',
    '| build | redraw | vs minimal | to screen | vs minimal | vs floor | main thread per cycle | vs floor |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
    ...pollRows,
    '',
    `Scripts and style sheets fetched before idle at ×4, before: ${jsBeforeIdle('base')}.`,
    '',
    `After: ${jsBeforeIdle('app')}.`,
    ...shots,
    AB_END,
  ].join('\n');
  console.log(`\n${section}\n`);
  const report = readFileSync('BENCHMARKS.md', 'utf8');
  const at = report.indexOf(AB_START);
  const end = report.indexOf(AB_END);
  const next =
    at >= 0 && end > at
      ? report.slice(0, at) + section + report.slice(end + AB_END.length)
      : `${report.trimEnd()}\n\n${section}\n`;
  writeFileSync('BENCHMARKS.md', next);
  log('wrote the A/B section of BENCHMARKS.md');
} finally {
  for (const resource of closing.reverse()) await resource.close();
}
