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
//
// `--restart` measures the start of each build and of the floor page twice in every round: cold
// (nothing stored, nothing cached) and started again (the same page run once in the same browser
// context, its live data waited for, closed, and the next start measured with what it left in
// storage and the cache). It writes its table as a subsection at the head of the A/B section and
// keeps the subsections already there.
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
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
    restart: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
if (!values.base) throw new Error('--base DIR is needed');
const baseRoot = resolve(values.base);
const pollOnly = values.only === 'poll';
const runs = pollOnly ? 0 : Number(values.runs);
const samples = Number(values.samples);
const rates = [1, 4];

/** @typedef {Awaited<ReturnType<typeof startHost>>} Host */

const started = Date.now();
const loadAtStart = loadavg();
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
  if (values.restart) {
    await restartAB(browser, { app, base, floor, sim });
  } else {
    await coldAB(browser, {
      app,
      base,
      minimal,
      floor,
      appIsolated,
      baseIsolated,
      minimalIsolated,
      floorIsolated,
      sim,
      minimalUrl,
      appDir,
      baseDir,
    });
  }
} finally {
  for (const resource of closing.reverse()) await resource.close();
}

/** @param {number} n @param {number} [digits] */
function f(n, digits = 0) {
  return Number.isFinite(n) ? n.toFixed(digits) : '–';
}

/**
 * Median, fastest and slowest of a figure over the runs that `pick` keeps.
 * @param {import('./startup.mjs').StartRun[]} startup
 * @param {(r: import('./startup.mjs').StartRun) => boolean} pick
 * @param {(r: import('./startup.mjs').StartRun) => number} read @param {number} [digits]
 */
function cellOf(startup, pick, read, digits = 0) {
  const list = startup.filter(pick).map(read).filter(Number.isFinite);
  if (list.length === 0) return '–';
  const sorted = [...list].sort((a, b) => a - b);
  return `${f(median(list), digits)} (${f(sorted[0] ?? NaN, digits)}–${f(percentile(list, 1), digits)})`;
}

/** @param {number[]} load */
function loadText(load) {
  return load.map((n) => n.toFixed(1)).join(' / ');
}

/** @param {string} section the A/B section's text, markers included */
function writeSection(section) {
  const report = readFileSync('BENCHMARKS.md', 'utf8');
  const at = report.indexOf(AB_START);
  const end = report.indexOf(AB_END);
  const next =
    at >= 0 && end > at
      ? report.slice(0, at) + section + report.slice(end + AB_END.length)
      : `${report.trimEnd()}\n\n${section}\n`;
  writeFileSync('BENCHMARKS.md', next);
  log('wrote the A/B section of BENCHMARKS.md');
}

/**
 * Cold starts and restarts of both builds and the floor page, written as the A/B section's first
 * subsection.
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: Host, base: Host, floor: Host, sim: { url: string } }} pages
 */
async function restartAB(browser, { app, base, floor, sim }) {
  log(`start-up: ${runs} rounds of cold starts and restarts, both builds and the floor page`);
  const startup = await measureStartup(browser, {
    appUrl: app.url,
    baseUrl: base.url,
    floorUrl: `${floor.url}?server=${encodeURIComponent(sim.url)}`,
    simUrl: sim.url,
    runs,
    rates,
    restart: true,
    hosts: [app, base, floor],
    log,
  });
  const loadAtEnd = loadavg();
  /** @type {[string, (r: import('./startup.mjs').StartRun) => number, number?][]} */
  const figures = [
    ['first contentful paint, ms', (r) => r.firstContentfulPaint],
    ['first screen drawn, ms', (r) => r.firstScreen],
    ['live data visible, ms', (r) => r.live],
    ['first screen idle, ms', (r) => r.idle],
    ['all bytes before idle, KB', (r) => r.bytes.total / 1024, 1],
    ['of them over the network (not the HTTP cache), KB', (r) => r.networkBytes / 1024, 1],
  ];
  const rows = rates.flatMap((cpu) =>
    figures.map(([name, read, digits]) => {
      const cells = [false, true].flatMap((stored) =>
        /** @type {const} */ (['base', 'app', 'floor']).map((page) =>
          page === 'floor' && name.startsWith('first screen drawn')
            ? ''
            : cellOf(
                startup,
                (r) => r.page === page && r.cpu === cpu && r.stored === stored,
                read,
                digits,
              ),
        ),
      );
      return `| ${name}, CPU ×${cpu} | ${cells.join(' | ')} |`;
    }),
  );
  const errors = startup.filter((r) => r.errors.length > 0).length;
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  const subsection = [
    `### Cold start and restart: ${values.label} against this tree`,
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} in ${minutes} min with \`node bench/ab.mjs --restart\`,`,
    `load average ${loadText(loadAtStart)} at the start and ${loadText(loadAtEnd)} at the end: the build of`,
    `${values.label} ("before") and this tree's ("after"), and the floor page, ${runs} rounds, in each`,
    'every page started cold (a fresh browser context: nothing stored, nothing cached) and started',
    'again (the same page opened once in a fresh context at full speed, its live data waited for',
    "and, for the app, its last state stored, that page closed, and the context's next page",
    'measured: with the store and the HTTP cache a run leaves), cold and restart taking turns at',
    'going first, the order of the pages turning round by round. "All bytes" counts what the HTTP',
    'cache answered as well, at its size on the wire. Medians, fastest and slowest in brackets;',
    `${errors} starts had a page error.`,
    '',
    `| figure | cold, before | cold, after | cold, floor | restart, before | restart, after | restart, floor |`,
    '|---|---:|---:|---:|---:|---:|---:|',
    ...rows,
  ].join('\n');
  console.log(`\n${subsection}\n`);
  const report = readFileSync('BENCHMARKS.md', 'utf8');
  const at = report.indexOf(AB_START);
  const end = report.indexOf(AB_END);
  if (at < 0 || end < at) {
    writeSection(
      [AB_START, '## A/B in one run: before and after', '', subsection, AB_END].join('\n'),
    );
    return;
  }
  const inside = report.slice(at, end);
  const first = inside.indexOf('\n### ');
  const head = first >= 0 ? inside.slice(0, first + 1) : `${inside.trimEnd()}\n\n`;
  const rest = first >= 0 ? inside.slice(first + 1) : '';
  writeSection(`${head}${subsection}\n\n${rest}${AB_END}`);
}

/**
 * The cold-start A/B: one applied document and the cold starts of both builds, the minimal and
 * the floor pages; its section replaces the A/B section whole.
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: Host, base: Host, minimal: Host, floor: Host, appIsolated: Host,
 *   baseIsolated: Host, minimalIsolated: Host, floorIsolated: Host, sim: { url: string },
 *   minimalUrl: string,
 *   appDir: string, baseDir: string }} hosts
 */
async function coldAB(
  browser,
  {
    app,
    base,
    minimal,
    floor,
    appIsolated,
    baseIsolated,
    minimalIsolated,
    floorIsolated,
    sim,
    minimalUrl,
    appDir,
    baseDir,
  },
) {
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

  /**
   * @param {import('./startup.mjs').StartPage} page @param {number} cpu
   * @param {(r: import('./startup.mjs').StartRun) => number} read @param {number} [digits]
   */
  const cell = (page, cpu, read, digits = 0) =>
    cellOf(startup, (r) => r.page === page && r.cpu === cpu, read, digits);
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
  writeSection(section);
}
