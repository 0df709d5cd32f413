// @ts-check
// `npm run bench`: builds, starts the simulator and the bench's hosts, measures, prints the report
// and writes BENCHMARKS.md. Options for quicker runs while working, with which the report is only
// printed: --samples N, --soak N, --runs N, --week N (rounds of the week of route),
// --only poll,startup,soak,week,mapdoc (the other parts are skipped);
// --detail also prints the first-screen shares by MUI component and by application file.
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startSimulator } from '../simulator/server.mjs';
import { buildPages, chunkSizes, packageShares } from './build.mjs';
import { launchBrowser, TILE_BYTES } from './browser.mjs';
import { historyBlock, withHistoryBlock } from './historyBlock.mjs';
import { startHost } from './host.mjs';
import { measureMapDocument } from './mapDocument.mjs';
import { measurePollCost } from './pollCost.mjs';
import { AB_END, AB_START, machine, renderReport } from './report.mjs';
import { measureSoak, measureTabSwitches } from './soak.mjs';
import { bareMapUrl, measureStartup } from './startup.mjs';
import { measureWeek } from './weekRoute.mjs';

const { values, tokens } = parseArgs({
  tokens: true,
  options: {
    samples: { type: 'string', default: '150' },
    soak: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '7' },
    week: { type: 'string', default: '5' },
    only: { type: 'string' },
    detail: { type: 'boolean', default: false },
  },
});
/** @type {Set<string>} the options given on the command line, defaults aside */
const given = new Set(tokens.flatMap((t) => (t.kind === 'option' ? [t.name] : [])));
const parts = new Set((values.only ?? 'poll,startup,soak,week,mapdoc').split(','));
const samples = Number(values.samples);
const documents = Number(values.soak);
const runs = Number(values.runs);
const rates = [1, 4];

const started = Date.now();
const loadAtStart = loadavg();
const log = (/** @type {string} */ line) =>
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

// Commands answer at once and frames come only when the bench asks for them (every set sends one).
const sim = await startSimulator({ port: 0, frameIntervalMs: 2000, commandDelayMs: 0 });
/** @type {{ close(): Promise<unknown> }[]} */
const closing = [sim];
try {
  log('building');
  const { appDir, minimalDir, weekDir, floorDir, mapTapDir } = await buildPages(sim.url);
  const chunks = chunkSizes(appDir);
  const shares = await packageShares();
  if (values.detail) {
    console.table(
      (await packageShares({ detail: true })).map((s) => ({
        name: s.name,
        'raw KB': (s.raw / 1024).toFixed(1),
        'gzip KB': (s.gzip / 1024).toFixed(1),
      })),
    );
  }
  const app = await startHost({ root: appDir });
  const minimal = await startHost({ root: minimalDir });
  // The one-document figures are read on isolated pages, whose clock is fine enough for them.
  const appIsolated = await startHost({ root: appDir, isolated: true });
  const minimalIsolated = await startHost({ root: minimalDir, isolated: true });
  const bareWeek = await startHost({ root: weekDir });
  const floor = await startHost({ root: floorDir });
  const bareMap = await startHost({ root: mapTapDir });
  const floorIsolated = await startHost({ root: floorDir, isolated: true });
  closing.push(app, minimal, appIsolated, minimalIsolated, bareWeek, floor, bareMap, floorIsolated);
  // Whether index.html has anything to paint before the scripts have run.
  const staticShell = !/<div id="root">\s*<\/div>/.test(
    readFileSync(join(appDir, 'index.html'), 'utf8'),
  );
  const minimalUrl = `${minimal.url}?server=${encodeURIComponent(sim.url)}`;

  const browser = await launchBrowser();
  closing.push(browser);

  log(`one applied document: ${samples} samples per page and CPU rate`);
  const pollCost = parts.has('poll')
    ? await measurePollCost(browser, {
        appUrl: appIsolated.url,
        minimalUrl: `${minimalIsolated.url}?server=${encodeURIComponent(sim.url)}`,
        floorUrl: `${floorIsolated.url}?server=${encodeURIComponent(sim.url)}`,
        simUrl: sim.url,
        samples,
        rates,
      })
    : [];
  log(`start-up: ${runs} rounds of cold starts, app and minimal page, at each CPU rate`);
  const startup = parts.has('startup')
    ? await measureStartup(browser, {
        appUrl: app.url,
        minimalUrl,
        floorUrl: `${floor.url}?server=${encodeURIComponent(sim.url)}`,
        bareMapUrl: await bareMapUrl(browser, app.url, bareMap.url, sim.url),
        simUrl: sim.url,
        runs,
        rates,
        hosts: [app, minimal, floor, bareMap],
        log,
      })
    : [];
  log(`soak: ${documents} documents per tab`);
  const soak = parts.has('soak')
    ? await measureSoak(browser, { appUrl: app.url, simUrl: sim.url, documents, warmUp: 500 })
    : [];
  const switches = parts.has('soak')
    ? await measureTabSwitches(browser, { appUrl: app.url, switches: 20 })
    : null;

  log(`a week of route: ${values.week} rounds, app and bare week page`);
  const week = parts.has('week')
    ? await measureWeek(browser, {
        pages: [
          { name: 'app', url: app.url, kind: 'app' },
          { name: 'bare', url: bareWeek.url, kind: 'bare' },
        ],
        rounds: Number(values.week),
        log,
      })
    : [];

  // Last: it places the simulated vehicle itself, which the parts before must not inherit.
  log('map tab: main-thread time per document, 3 openings');
  const mapDocument = parts.has('mapdoc')
    ? await measureMapDocument(browser, {
        builds: [{ name: 'app', url: app.url }],
        simUrl: sim.url,
        documents: 20,
        rounds: 3,
      })
    : [];
  const seconds = (Date.now() - started) / 1000;
  const report = renderReport({
    machine: machine(browser.version()),
    command: 'npm run bench',
    seconds,
    date: new Date().toISOString().slice(0, 10),
    chunks,
    shares,
    pollCost,
    mapDocument,
    startup,
    soak,
    switches,
    staticShell,
    tileBytes: TILE_BYTES,
    rates,
    week,
    load: [loadAtStart, loadavg()],
  });
  console.log(`\n${report}`);
  const full =
    values.only === undefined && !['samples', 'soak', 'runs', 'week'].some((o) => given.has(o));
  if (full) {
    // The A/B section (bench/ab.mjs) and the route history's block (bench/history.mjs) stay,
    // measured as they were.
    const previous = readFileSync('BENCHMARKS.md', 'utf8');
    const at = previous.indexOf(AB_START);
    const end = previous.indexOf(AB_END);
    const ab = at >= 0 && end > at ? `\n${previous.slice(at, end + AB_END.length)}\n` : '';
    const withAb = `${report.trimEnd()}\n${ab}`;
    const kept = historyBlock(previous);
    writeFileSync('BENCHMARKS.md', kept ? withHistoryBlock(withAb, kept) : withAb);
    log('wrote BENCHMARKS.md');
  }
} finally {
  for (const resource of closing.reverse()) await resource.close();
}
