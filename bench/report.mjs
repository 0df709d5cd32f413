// @ts-check
// The bench's results as Markdown: printed, and written to BENCHMARKS.md.
import { cpus, totalmem } from 'node:os';
import { PHONE_PIXEL_RATIO } from './browser.mjs';
import { KINDS } from './fetched.mjs';
import { median, percentile } from './stats.mjs';

/**
 * @typedef {import('./pollCost.mjs').PollCost} PollCost
 * @typedef {import('./mapDocument.mjs').MapDocumentCost} MapDocumentCost
 * @typedef {import('./startup.mjs').StartRun} StartRun
 * @typedef {import('./soak.mjs').Soak} Soak
 * @typedef {import('./soak.mjs').TabSwitches} TabSwitches
 * @typedef {import('./build.mjs').ChunkSize} ChunkSize
 * @typedef {import('./weekRoute.mjs').WeekRun} WeekRun
 * @typedef {{ name: string, raw: number, gzip: number }} Share
 * @typedef {{ cpu: string, cores: number, memoryGiB: number, node: string, chromium: string,
 *   os: string }} Machine
 * @typedef {{ median: number, p90: number }} Spread
 */

/** Where BENCHMARKS.md holds the A/B of bench/ab.mjs, which a full bench run keeps as it is. */
export const AB_START = '<!-- A/B: written by bench/ab.mjs -->';
export const AB_END = '<!-- end of the A/B -->';

export const BUDGETS = {
  bytesBeforeIdleKB: 250,
  firstPaintMsCpu4: 300,
  liveMsCpu4: 800,
  idleMsCpu4: 1000,
  mapTabTilesMsCpu1: 1000,
  appliedDocumentVsMinimal: 1.3,
  documentCycleVsFloor: 1.3,
  documentToScreenVsFloor: 1.2,
  liveVsFloor: 2.0,
  mapTabVsBare: 1.1,
  weekVsBare: 1.1,
  weekLongestFrameMs: 50,
  heapGrowthMB: 1,
  mapsPerShownMap: 1,
  // Half of main's 588 ms before this run's route shared the trail's source (BENCHMARKS.md, A/B).
  mapDocumentMsCpu4: 294,
};

/** @param {string} chromium */
export function machine(chromium) {
  const list = cpus();
  return {
    cpu: list[0]?.model.trim() ?? 'unknown',
    cores: list.length,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    chromium,
    os: `${process.platform} ${process.arch}`,
  };
}

const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(2) : '–');
const ms0 = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(0) : '–');
const kb = (/** @type {number} */ v) => (Number.isFinite(v) ? (v / 1024).toFixed(1) : '–');
const mb = (/** @type {number} */ v) => (v / 2 ** 20).toFixed(2);
const signedMb = (/** @type {number} */ v) => `${v >= 0 ? '+' : ''}${mb(v)}`;
const signed = (/** @type {number} */ v) => `${v >= 0 ? '+' : ''}${v}`;
const ratio = (/** @type {number} */ a, /** @type {number | undefined} */ b) =>
  b && Number.isFinite(a) ? `${(a / b).toFixed(2)}×` : '–';
/** A figure that could not be measured misses its budget. */
const verdict = (/** @type {boolean} */ ok) => (ok ? 'met' : '**missed**');

/**
 * @param {string[]} head
 * @param {(string | number)[][]} rows
 * @param {number} [textColumns] how many columns from the left hold text, not figures
 */
function table(head, rows, textColumns = 1) {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map((h, i) => (i < textColumns ? '---' : '---:')).join('|')}|`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}

/** @param {number[]} values @returns {Spread} */
const spread = (values) => {
  const measured = values.filter(Number.isFinite);
  // A run that missed a figure counts as the slowest: it cannot make a median look better.
  const all = values.map((v) => (Number.isFinite(v) ? v : Infinity));
  return measured.length === 0
    ? { median: NaN, p90: NaN }
    : { median: median(all), p90: percentile(all, 0.9) };
};

/**
 * What a file of this build is, for the reader of the tables; '' for one it does not know.
 * @param {string} url
 */
function describe(url) {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
  /** @type {[RegExp, string][]} */
  const known = [
    [/^\/(\?.*)?$/, "index.html, with the first screen's style sheet"],
    [/icon_master/, "the header's logo"],
    [/mapLibreChunk.*\.js$/, 'MapLibre, for the map tab, fetched behind the first screen'],
    [/mapLibreChunk.*\.css$/, "MapLibre's style sheet"],
    [/maplibre-gl-worker/, "MapLibre's worker script"],
    [/\/assets\/(index|app)-[^/]*\.js$/, 'the entry chunk: React, the app'],
    [/\/assets\/(RastreoTab|mapTab)-[^/]*\.css$/, "the map tab's style sheet, fetched ahead"],
    [
      /\/assets\/(ComandosTab|TextField|AjustesTab|EquiposTab|RastreoTab|mapTab|MyLocation)-/,
      'another tab, fetched ahead',
    ],
    [/icon-192\.png$/, 'the favicon'],
    [/favicon\.ico$/, 'the favicon, asked for and not found'],
    [/\/sw\.js$/, "the service worker's script"],
    [/tile\.openstreetmap\.org/, 'map tiles (the local stand-in PNG)'],
    [/\/api\/status/, 'status polls'],
  ];
  return known.find(([pattern]) => pattern.test(path) || pattern.test(url))?.[1] ?? '';
}

/** Tiles and polls are many requests of one kind: a row each. @param {string} url */
const fileKey = (url) =>
  /tile\.openstreetmap\.org/.test(url)
    ? 'map tiles'
    : /\/api\/status/.test(url)
      ? '/api/status'
      : url.replace(/^[a-z]+:\/\/[^/]+/, '').replace(/\?.*$/, '');

/**
 * Per file, over the runs given: the median bytes fetched before idle (a run that did not fetch
 * it counts 0), the number of requests and the share of runs that fetched it.
 * @param {StartRun[]} runs
 */
function filesBeforeIdle(runs) {
  /** @type {Map<string, { kind: string, what: string, bytes: number[], requests: number[] }>} */
  const files = new Map();
  runs.forEach((run, i) => {
    for (const request of run.requests) {
      const key = fileKey(request.url);
      const file = files.get(key) ?? {
        kind: request.kind,
        what: describe(request.url),
        bytes: runs.map(() => 0),
        requests: runs.map(() => 0),
      };
      file.bytes[i] = (file.bytes[i] ?? 0) + request.bytes;
      file.requests[i] = (file.requests[i] ?? 0) + 1;
      files.set(key, file);
    }
  });
  return [...files]
    .map(([key, f]) => ({
      key,
      kind: f.kind,
      what: f.what,
      bytes: median(f.bytes),
      requests: median(f.requests),
      runs: f.bytes.filter((b) => b > 0).length,
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

/**
 * The median over runs of the script time by file in one span, largest first.
 * @param {StartRun[]} runs
 * @param {string} span
 */
function scriptsIn(runs, span) {
  const files = new Set(runs.flatMap((r) => Object.keys(r.busy[span]?.scripts ?? {})));
  return [...files]
    .map((file) => ({
      file,
      ms: median(
        runs.map((r) => {
          const scripts = r.busy[span]?.scripts ?? {};
          return Object.hasOwn(scripts, file) ? (scripts[file] ?? 0) : 0;
        }),
      ),
    }))
    .filter((s) => s.ms >= 1)
    .sort((a, b) => b.ms - a.ms);
}

/** @param {{ file: string, ms: number }[]} scripts */
const scriptList = (scripts) =>
  scripts.length === 0
    ? 'no script long enough to be named'
    : scripts
        .slice(0, 3)
        .map((s) => `\`${s.file}\` ${ms0(s.ms)} ms`)
        .join(', ');

/**
 * @param {{ machine: Machine, command: string, seconds: number, chunks: ChunkSize[],
 *   shares: Share[], pollCost: PollCost[], startup: StartRun[], soak: Soak[],
 *   mapDocument?: MapDocumentCost[],
 *   switches: TabSwitches | null, date: string, staticShell: boolean, tileBytes: number,
 *   rates: number[], week: WeekRun[], load: number[][] }} r the load averages at the start and end
 */
export function renderReport(r) {
  const runsOf = (/** @type {string} */ page, /** @type {number} */ cpu) =>
    r.startup.filter((s) => s.page === page && s.cpu === cpu);
  const figure = (
    /** @type {string} */ page,
    /** @type {number} */ cpu,
    /** @type {(s: StartRun) => number} */ read,
  ) => spread(runsOf(page, cpu).map(read));
  const runCount = runsOf('app', r.rates[0] ?? 1).length;

  const bytes4 = figure('app', 4, (s) => (Number.isFinite(s.idle) ? s.bytes.total : NaN));
  const paint4 = figure('app', 4, (s) => s.firstContentfulPaint);
  const live4 = figure('app', 4, (s) => s.live);
  const idle4 = figure('app', 4, (s) => s.idle);
  const tab1 = figure('app', 1, (s) => s.mapTab?.tilesDrawn ?? NaN);
  const tabVsBare =
    figure('app', 4, (s) => s.mapTab?.tilesDrawn ?? NaN).median /
    figure('bareMap', 4, (s) => s.mapTab?.tilesDrawn ?? NaN).median;
  const liveVsFloor = r.rates.map((cpu) => ({
    cpu,
    value: figure('app', cpu, (s) => s.live).median / figure('floor', cpu, (s) => s.live).median,
  }));
  const weekOf = (/** @type {string} */ page) => r.week.filter((w) => w.page === page);
  const weekDrawn = (/** @type {string} */ page) => spread(weekOf(page).map((w) => w.drawn));
  const weekRatio = weekDrawn('app').median / weekDrawn('bare').median;
  const weekLongest = spread(weekOf('app').map((w) => w.longest));
  const weekWorst = Math.max(...weekOf('app').map((w) => w.longest));

  const cost = (/** @type {string} */ page, /** @type {number} */ cpu) =>
    r.pollCost.find((p) => p.page === page && p.cpu === cpu);
  const dashboard4 = cost('Inicio', 4);
  const minimal4 = cost('minimal', 4);
  const redrawRatio = (dashboard4?.redraw.median ?? NaN) / (minimal4?.redraw.median ?? NaN);
  const screenRatio = (dashboard4?.toScreen.median ?? NaN) / (minimal4?.toScreen.median ?? NaN);
  const floor4 = cost('floor', 4);
  const cycleVsFloor = (dashboard4?.cycle.median ?? NaN) / (floor4?.cycle.median ?? NaN);
  const screenVsFloor = (dashboard4?.toScreen.median ?? NaN) / (floor4?.toScreen.median ?? NaN);
  const heapGrowth = r.soak.map((s) => s.after.heapBytes - s.before.heapBytes);
  const maxLive = Math.max(r.switches?.maxWebglLive ?? 0, ...r.soak.map((s) => s.maxWebglLive));
  const maxMaps = Math.max(r.switches?.maxMaps ?? 0, ...r.soak.map((s) => s.maxMaps));

  /** @param {Spread} s @param {(v: number) => string} unit */
  const measured = (s, unit) => [unit(s.median), unit(s.p90)];
  const msUnit = (/** @type {number} */ v) => (Number.isFinite(v) ? `${ms0(v)} ms` : '–');
  const kbUnit = (/** @type {number} */ v) => (Number.isFinite(v) ? `${kb(v)} KB` : '–');
  const within = (/** @type {number} */ v, /** @type {number} */ limit) =>
    Number.isFinite(v) && v <= limit;

  /**
   * A start-up budget: median and p90, the limit, met when the median is within it.
   * @param {string} label @param {Spread} s @param {number} limit @param {'ms' | 'KB'} unit
   */
  const startupBudget = (label, s, limit, unit) => [
    label,
    ...measured(s, unit === 'KB' ? kbUnit : msUnit),
    `${limit} ${unit}`,
    verdict(within(s.median, unit === 'KB' ? limit * 1024 : limit)),
  ];

  const budgetRows = [
    startupBudget(
      'all bytes fetched before the first screen is idle, CPU ×4',
      bytes4,
      BUDGETS.bytesBeforeIdleKB,
      'KB',
    ),
    startupBudget('first contentful paint, CPU ×4', paint4, BUDGETS.firstPaintMsCpu4, 'ms'),
    startupBudget('live data visible, CPU ×4', live4, BUDGETS.liveMsCpu4, 'ms'),
    startupBudget('first screen idle, CPU ×4', idle4, BUDGETS.idleMsCpu4, 'ms'),
    startupBudget(
      'map tab tiles drawn after the first tap on "Rastreo", cold start, CPU ×1',
      tab1,
      BUDGETS.mapTabTilesMsCpu1,
      'ms',
    ),
    [
      'map tab, tap to tiles drawn, CPU ×4, median vs the bare map page',
      Number.isFinite(tabVsBare) ? `${tabVsBare.toFixed(2)}×` : '–',
      '',
      `${BUDGETS.mapTabVsBare}×`,
      verdict(within(tabVsBare, BUDGETS.mapTabVsBare)),
    ],
    .../** @type {[string, number][]} */ ([
      ['redraw', redrawRatio],
      ['to-screen', screenRatio],
    ]).map(([what, value]) => [
      `one applied document, dashboard, CPU ×4, ${what} median vs the minimal page`,
      Number.isFinite(value) ? `${value.toFixed(2)}×` : '–',
      '',
      `${BUDGETS.appliedDocumentVsMinimal}×`,
      verdict(within(value, BUDGETS.appliedDocumentVsMinimal)),
    ]),
    .../** @type {[string, number, number][]} */ ([
      ['main-thread time per cycle', cycleVsFloor, BUDGETS.documentCycleVsFloor],
      ['response to frame', screenVsFloor, BUDGETS.documentToScreenVsFloor],
    ]).map(([what, value, limit]) => [
      `one applied document, Inicio, CPU ×4, ${what} vs the floor page (medians)`,
      Number.isFinite(value) ? `${value.toFixed(2)}×` : '–',
      '',
      `${limit}×`,
      verdict(within(value, limit)),
    ]),
    ...liveVsFloor.map(({ cpu, value }) => [
      `live data visible, CPU ×${cpu}, median vs the floor page`,
      Number.isFinite(value) ? `${value.toFixed(2)}×` : '–',
      '',
      `${BUDGETS.liveVsFloor}×`,
      verdict(within(value, BUDGETS.liveVsFloor)),
    ]),
    ...(r.week.length === 0
      ? []
      : [
          [
            'a week of route (50,000 points) drawn, CPU ×4, median vs the bare week page',
            Number.isFinite(weekRatio) ? `${weekRatio.toFixed(2)}×` : '–',
            '',
            `${BUDGETS.weekVsBare}×`,
            verdict(within(weekRatio, BUDGETS.weekVsBare)),
          ],
          [
            'a week of route drawn, CPU ×4, longest frame (median, slowest run; met on the slowest)',
            msUnit(weekLongest.median),
            msUnit(weekWorst),
            `${BUDGETS.weekLongestFrameMs} ms`,
            verdict(within(weekWorst, BUDGETS.weekLongestFrameMs)),
          ],
        ]),
    ...(r.mapDocument ?? []).map((m) => {
      const mid = spread(m.perDocument).median;
      const slowest = Math.max(...m.perDocument);
      return [
        `map tab, main-thread time per document, CPU ×${m.cpu} (median of ${m.perDocument.length} openings, the slowest)`,
        msUnit(mid),
        msUnit(slowest),
        `${BUDGETS.mapDocumentMsCpu4} ms`,
        verdict(within(mid, BUDGETS.mapDocumentMsCpu4)),
      ];
    }),
    ...r.soak.map((s, i) => [
      `heap growth over ${s.documents.toLocaleString('en')} documents, ${s.tab}`,
      `${signedMb(heapGrowth[i] ?? NaN)} MB`,
      '',
      `< ${BUDGETS.heapGrowthMB} MB`,
      verdict((heapGrowth[i] ?? Infinity) < BUDGETS.heapGrowthMB * 2 ** 20),
    ]),
    [
      'map instances per shown map (live WebGL contexts, map containers)',
      `${maxLive}, ${maxMaps}`,
      '',
      `${BUDGETS.mapsPerShownMap}`,
      verdict(maxLive <= BUDGETS.mapsPerShownMap && maxMaps <= BUDGETS.mapsPerShownMap),
    ],
  ];

  const app4 = runsOf('app', 4);
  const app1 = runsOf('app', 1);
  const files4 = filesBeforeIdle(app4);
  const minimalFiles4 = filesBeforeIdle(runsOf('minimal', 4));

  /** @type {string[]} */
  const heldBack = [];
  if (!within(bytes4.median, BUDGETS.bytesBeforeIdleKB * 1024)) {
    const big = files4.filter((f) => f.bytes >= 20 * 1024);
    const rest = files4.filter((f) => f.bytes < 20 * 1024).reduce((sum, f) => sum + f.bytes, 0);
    const oversized = (app4[0]?.images ?? [])
      .filter((i) => (i.natural[0] ?? 0) > 2 * (i.shown[0] ?? 0) * PHONE_PIXEL_RATIO)
      .map(
        (i) =>
          `\`${fileKey(i.url)}\` is ${i.natural.join(' × ')} pixels, shown at ` +
          `${i.shown.join(' × ')} CSS pixels (${i.shown.map((v) => Math.round(v * PHONE_PIXEL_RATIO)).join(' × ')} on this screen)`,
      );
    heldBack.push(
      `- **Bytes before idle.** ${big
        .map((f) => `\`${f.key}\` ${kb(f.bytes)} KB${f.what ? ` (${f.what})` : ''}`)
        .join(
          ', ',
        )}; everything else ${kb(rest)} KB. The dashboard's map preview is a picture of ` +
        'tiles; MapLibre is fetched only behind the first screen, for the map tab' +
        `${oversized.length > 0 ? `; ${oversized.join('; ')}` : ''}. Tiles here are a ` +
        `${kb(r.tileBytes)} KB stand-in; street tiles weigh more, so a phone fetches more than this.`,
    );
  }
  if (!within(paint4.median, BUDGETS.firstPaintMsCpu4)) {
    const entryEnd = spread(app4.map((s) => s.entryScriptEnd)).median;
    const busy = spread(app4.map((s) => s.busy.paint?.busy ?? NaN)).median;
    heldBack.push(
      `- **First paint.** ${
        r.staticShell
          ? 'index.html paints a static shell, yet the first contentful paint waits'
          : "index.html has no static shell (its root element is empty), so nothing is painted before React's first render"
      }: the entry chunk has arrived at ${ms0(entryEnd)} ms and the paint comes at ` +
        `${ms0(paint4.median)} ms; the main thread spends ${ms0(busy)} ms of that span in long ` +
        `frames, scripts ${scriptList(scriptsIn(app4, 'paint'))} (parse, run, first render).`,
    );
  }
  if (!within(live4.median, BUDGETS.liveMsCpu4)) {
    const pollStart = spread(app4.map((s) => s.firstPollStart)).median;
    const pollEnd = spread(app4.map((s) => s.firstPollEnd)).median;
    const busy = spread(app4.map((s) => s.busy.live?.busy ?? NaN)).median;
    const drawn = spread(app4.map((s) => s.firstScreen)).median;
    heldBack.push(
      `- **Live data.** The first poll starts at ${ms0(pollStart)} ms, from the entry ` +
        `chunk's code; its answer is in at ${ms0(pollEnd)} ms, the first screen (with ` +
        `its defaults) is drawn at ${ms0(drawn)} ms and the values show at ` +
        `${ms0(live4.median)} ms. From the answer to the values the main thread spends ` +
        `${ms0(busy)} ms in long frames, scripts ${scriptList(scriptsIn(app4, 'live'))}.`,
    );
  }
  if (!within(idle4.median, BUDGETS.idleMsCpu4)) {
    /** @type {Map<string, number[]>} */
    const lastOnes = new Map();
    for (const run of app4) {
      const last = run.requests.filter((q) => !q.poll).sort((a, b) => b.end - a.end)[0];
      if (!last) continue;
      const key = fileKey(last.url);
      lastOnes.set(key, [...(lastOnes.get(key) ?? []), last.end]);
    }
    /** The median start and end of the first request to a file like `pattern`. */
    const span = (/** @type {RegExp} */ pattern) => {
      const first = app4.map((s) => s.requests.find((q) => pattern.test(q.url)));
      const start = spread(first.map((q) => q?.start ?? NaN)).median;
      const end = spread(first.map((q) => q?.end ?? NaN)).median;
      return `${ms0(start)} ms (in at ${ms0(end)} ms)`;
    };
    heldBack.push(
      `- **First screen idle.** The requests that end last before the quiet span: ${[...lastOnes]
        .sort((a, b) => b[1].length - a[1].length)
        .map(([key, ends]) => `\`${key}\` in ${ends.length} of ${app4.length} runs`)
        .join(', ')}. The preview's first tile is asked for at ` +
        `${span(/tile\.openstreetmap\.org/)}; MapLibre, for the map tab, at ` +
        `${span(/mapLibreChunk.*\.js$/)} and its worker at ${span(/maplibre-gl-worker/)}.`,
    );
  }
  if (!within(tab1.median, BUDGETS.mapTabTilesMsCpu1)) {
    const ready = spread(app1.map((s) => s.mapTab?.ready ?? NaN)).median;
    const busy = spread(app1.map((s) => s.busy.mapTab?.busy ?? NaN)).median;
    heldBack.push(
      `- **Map tab.** The tab's map instance is made ${ms0(ready)} ms after the tap and its tiles ` +
        `are drawn at ${ms0(tab1.median)} ms; the main thread spends ${ms0(busy)} ms in long ` +
        `frames, scripts ${scriptList(scriptsIn(app1, 'mapTab'))}.`,
    );
  }
  if (!within(tabVsBare, BUDGETS.mapTabVsBare)) {
    const bare4 = runsOf('bareMap', 4);
    const at = (/** @type {StartRun[]} */ runs, /** @type {'ready' | 'tilesDrawn'} */ key) =>
      ms0(spread(runs.map((s) => s.mapTab?.[key] ?? NaN)).median);
    heldBack.push(
      `- **Map tab against the bare map page.** At ×4 the app's map instance is made ` +
        `${at(app4, 'ready')} ms after the tap and its tiles drawn at ${at(app4, 'tilesDrawn')} ms; ` +
        `the bare page's at ${at(bare4, 'ready')} and ${at(bare4, 'tilesDrawn')} ms. The bare page ` +
        "has MapLibre from its start; the app's tap, 1.5 s after its first screen's last request, " +
        'comes before main.tsx fetches the library behind the first screen, and waits for its ' +
        'chunk to be fetched, compiled and run (`node bench/mapTapTrace.mjs` shows a tap).',
    );
  }
  if (!within(redrawRatio, BUDGETS.appliedDocumentVsMinimal)) {
    heldBack.push(
      `- **One applied document.** The minimal page needs ${ms(minimal4?.redraw.median ?? NaN)} ms ` +
        `for the same document (to screen ${ms(minimal4?.toScreen.median ?? NaN)} ms). A poll ` +
        'sets only the changed texts and moves the preview marker, and React draws no part again ' +
        '(no selection of a drawn part changed over 10 polls that changed the speed); what is ' +
        "left beyond the minimal page is the poll's own work: reading and decoding the body, the " +
        'lossless parse, working out the change and the history record, the state change and ' +
        "every live part's selection after it. No timer is armed in that task (a unit test holds " +
        'it): on this machine arming one there cost about as much as all the rest.',
    );
  }

  if (!within(cycleVsFloor, BUDGETS.documentCycleVsFloor)) {
    heldBack.push(
      `- **One applied document against the floor.** The floor page's cycle takes ` +
        `${ms(floor4?.cycle.median ?? NaN)} ms of the main thread at ×4. Beyond it, the profile ` +
        '(`node bench/docProfile.mjs`, and `--page floor`) shows mostly the drawing: the whole ' +
        'dashboard laid out and painted again for its few changed texts and the marker; the ' +
        "poll's own script (reading the body as a capped stream, the lossless parse, working out " +
        "the change, the state's subscribers) comes second. The last state and the route's " +
        'points are written in batches, out of the poll.',
    );
  }

  /** @type {[string, (s: StartRun) => number, (v: number) => string][]} */
  const startupFigures = [
    ['first paint, ms', (s) => s.firstPaint, ms0],
    ['first contentful paint, ms', (s) => s.firstContentfulPaint, ms0],
    ['first screen in the document (defaults), ms', (s) => s.firstScreenInDocument, ms0],
    ['first screen drawn (defaults), ms', (s) => s.firstScreen, ms0],
    ['live data in the document, ms', (s) => s.liveInDocument, ms0],
    ['live data visible, ms', (s) => s.live, ms0],
    ['first screen idle, ms', (s) => s.idle, ms0],
    ['all bytes before idle, KB', (s) => s.bytes.total, kb],
    ...KINDS.map(
      (kind) =>
        /** @type {[string, (s: StartRun) => number, (v: number) => string]} */ ([
          `– ${kind}, KB`,
          (s) => s.bytes[kind],
          kb,
        ]),
    ),
    ['JS fetched before live data is visible, KB', (s) => s.jsBeforeLive, kb],
    ['first map: tiles drawn (from navigation), ms', (s) => s.mapTilesDrawn, ms0],
    ['map tab, from the tap: map instance made, ms', (s) => s.mapTab?.ready ?? NaN, ms0],
    ['map tab, from the tap: first tiles drawn, ms', (s) => s.mapTab?.firstTile ?? NaN, ms0],
    ['map tab, from the tap: all tiles drawn, ms', (s) => s.mapTab?.tilesDrawn ?? NaN, ms0],
  ];
  const startupHead = ['figure'];
  for (const cpu of r.rates) {
    startupHead.push(`app ×${cpu}`, 'p90', `minimal ×${cpu}`, `floor ×${cpu}`, `bare map ×${cpu}`);
  }
  const startupRows = startupFigures.map(([label, read, unit]) => {
    /** @type {string[]} */
    const row = [label];
    for (const cpu of r.rates) {
      const app = figure('app', cpu, read);
      const minimal = figure('minimal', cpu, read);
      const floor = figure('floor', cpu, read);
      const bareMap = figure('bareMap', cpu, read);
      row.push(
        unit(app.median),
        unit(app.p90),
        unit(minimal.median),
        unit(floor.median),
        unit(bareMap.median),
      );
    }
    return row;
  });
  const weekRows = ['app', 'bare'].map((page) => {
    const list = weekOf(page);
    const range = (/** @type {number[]} */ v) =>
      `${ms0(median(v))} (${ms0(Math.min(...v))}–${ms0(Math.max(...v))})`;
    return [
      page === 'app' ? 'app, map tab, tap on "7 días"' : 'bare week page',
      range(list.map((w) => w.drawn)),
      range(list.map((w) => w.longest)),
      range(list.map((w) => w.longTotal)),
      list.length,
    ];
  });
  const weekSection =
    r.week.length === 0
      ? ''
      : `
## A week of route

The history's cap, 50,000 points over seven days, in the page's own IndexedDB store, drawn at
CPU ×4 (\`bench/weekRoute.mjs\`): on the app's map tab from a tap on "7 días", and on the bare
week page (\`bench/week/\`: a MapLibre map of the same size, which reads the same store in pages of
2,000 and hands the map the whole line once), in turns. Each start is a fresh phone whose map is
at rest before the tap; times in ms from the tap (or the call) to the map at rest (its last GL
draw, then 600 ms without one); the long animation frames (over 50 ms) that began in that span.
Medians, with the fastest and slowest run in brackets.

${table(['page', 'drawn', 'longest frame', 'long frames, total', 'runs'], weekRows)}
`;
  const errors = [...new Set(r.startup.flatMap((s) => s.errors))];

  /** @param {ReturnType<typeof filesBeforeIdle>} files */
  const fileRows = (files) =>
    files.map((f) => [
      `\`${f.key}\``,
      f.what,
      f.kind,
      kb(f.bytes),
      f.requests,
      `${f.runs} of ${runCount}`,
    ]);

  const pollRows = r.pollCost.map((p) => {
    const m = cost('minimal', p.cpu);
    return [
      p.page,
      `×${p.cpu}`,
      ms(p.redraw.median),
      ms(p.redraw.p95),
      p.page === 'minimal' ? '1×' : ratio(p.redraw.median, m?.redraw.median),
      ms(p.toScreen.median),
      ms(p.toScreen.p95),
      p.page === 'minimal' ? '1×' : ratio(p.toScreen.median, m?.toScreen.median),
      ms(p.cycle.median),
      p.page === 'floor' ? '1×' : ratio(p.cycle.median, cost('floor', p.cpu)?.cycle.median),
      `${p.samples}${p.missed ? ` (${p.missed} missed)` : ''}`,
    ];
  });

  const firstScreenJs = r.chunks.filter((c) => c.firstScreen && c.file.endsWith('.js'));
  const firstScreenGzip = firstScreenJs.reduce((sum, c) => sum + c.gzip, 0);
  const chunkRows = r.chunks.map((c) => [
    `\`${c.file}\``,
    kb(c.raw),
    kb(c.gzip),
    c.firstScreen ? 'yes' : '',
  ]);
  /** @param {(name: string) => boolean} test */
  const group = (test) => r.shares.filter((x) => test(x.name)).reduce((sum, x) => sum + x.gzip, 0);
  const reactGzip = group((n) => ['react', 'react-dom', 'scheduler'].includes(n));
  const muiGzip = group((n) =>
    /^(@mui\/|@emotion\/|stylis$|hoist-non-react-statics$|react-is$|clsx$|react-transition-group$|@babel\/runtime$|@popperjs\/)/.test(
      n,
    ),
  );
  const appGzip = group((n) => n.startsWith('app: '));
  const shareRows = r.shares
    .filter((s) => s.raw >= 1024)
    .map((s) => [s.name, kb(s.raw), kb(s.gzip)]);

  const soakRows = r.soak.map((s) => [
    s.tab,
    `${s.documents.toLocaleString('en')} in ${s.seconds.toFixed(0)} s`,
    `${mb(s.before.heapBytes)} → ${mb(s.halfway.heapBytes)} → ${mb(s.after.heapBytes)} (${signedMb(s.after.heapBytes - s.before.heapBytes)}; second half ${signedMb(s.after.heapBytes - s.halfway.heapBytes)})`,
    `${s.before.nodes} → ${s.after.nodes} (${signed(s.after.nodes - s.before.nodes)})`,
    `${s.before.listeners} → ${s.after.listeners} (${signed(s.after.listeners - s.before.listeners)})`,
    `${s.before.webglLive} → ${s.after.webglLive} (max ${s.maxWebglLive})`,
    `${s.before.maps} → ${s.after.maps} (max ${s.maxMaps})`,
  ]);
  const sw = r.switches;
  const switchLine = sw
    ? `Tab switches: ${sw.switches} between "Inicio" and "Rastreo", each until the shown map was
ready: at most ${sw.maxWebglLive} live WebGL context(s) and ${sw.maxMaps} map container(s) at a
time, ${sw.after.webglLive} live afterwards.`
    : '';

  return `# Benchmarks

Measured ${r.date} in ${r.seconds.toFixed(0)} s. Repeat with:

\`\`\`sh
${r.command}
\`\`\`

Quicker runs while working (\`node bench/run.mjs --runs 1 --samples 20 --soak 1000\`, or
\`--only startup\`) print the report without writing this file. The bench's own checks of how it
reads what a page fetched: \`npx vitest run --config bench/vitest.config.ts\`.

The bench builds the production app (with the simulator it starts as the built-in server) and the
minimal page of \`bench/minimal/\` into \`dist-bench/\`, serves both on 127.0.0.1 and drives Debian's
Chromium through Playwright. Every page runs on an emulated phone: 412 × 915 CSS pixels at a
device pixel ratio of 2.625, mobile viewport, touch, and Chrome's Android user agent; the CPU
runs at full speed (×1) or slowed four times (×4, DevTools' \`Emulation.setCPUThrottlingRate\`).
The network is the loopback, not throttled. The engine compiles scripts with their source
positions (\`--no-enable-lazy-source-positions\`): Playwright keeps DevTools' Runtime domain on,
and with it every Error a script makes has the positions of its stack worked out, which an engine
that left them out must re-parse the script for, on the main thread. React's renderer makes a few
Errors as its module runs, with all of the first chunk on the stack: that re-parse cost the module
some 30 ms at ×1 under Playwright against 2 ms on a page opened without DevTools, as on the phone.
With the flag it is 2 ms under Playwright too. Everything is measured from outside: an init script
(\`bench/probe.js\`) watches the DOM, the resource timings, the WebGL contexts and the long animation
frames, and fires the page's 3-s poll timer on demand where a part says so; the application has no
hook of its own. The bench waits for each moment of a start with one call into the page, which
the probe answers once the moment has come (\`until\`): Playwright's own waiting would first put
its selector engine, a large script, into the page and run it on the main thread during the very
start being measured.

Sizes are the browser's own resource timings (\`transferSize\`: headers and body as sent). The
bench's host (\`bench/host.mjs\`) compresses HTML, JS, CSS, JSON and SVG with gzip as a real host
would, so these are compressed sizes; images go as they are. Two kinds of request show no size
there and are counted otherwise: the status answers (the simulator is another origin and sends no
\`Timing-Allow-Origin\`), by the probe from the body the page reads, and the service worker's
script, which the browser fetches outside the page, from the host's own record. Map tiles are
answered locally with a ${kb(r.tileBytes)} KB PNG.

**Machine:** ${r.machine.cpu}, ${r.machine.cores} cores, ${r.machine.memoryGiB} GiB, ${r.machine.os};
Node ${r.machine.node}; Chromium ${r.machine.chromium}, headless, software WebGL. Figures of one
bench run; the machine may be busy with other work, so a repeat can differ by a fifth or so (the
minimal page, measured in turn with the app, shows how busy it was). Load average (1, 5 and 15
minutes) ${r.load.map((l) => l.map((v) => v.toFixed(1)).join(' / ')).join(' at the start, ')} at the end
of this run, on ${r.machine.cores} cores.

## Budgets

Start-up figures are the median of ${runCount} cold starts, with the slowest of them as the p90
(with ${runCount} runs the 90th percentile is the slowest); a budget is met when the median is
within it.

${table(['budget', 'measured', 'p90', 'limit', ''], budgetRows)}
${heldBack.length > 0 ? `\nWhat holds back the budgets missed:\n\n${heldBack.join('\n')}\n` : ''}
## Start-up on the phone

${runCount} rounds; in each, a cold start (a fresh browser context: no cache, no storage) of the app
and of the minimal page at each CPU rate, the one that goes first alternating from round to round.
The poll timer runs by itself, as on the phone. Before each start the simulator is given a speed of
its own, so the screen can only show it from that start's first document. Times are in ms from
navigation start on the page's clock.

- **first screen in the document / drawn**: the header and the dashboard, with their defaults, in
  the DOM (mutation observer), and the end of the frame after that.
- **live data in the document / visible**: the same for the on-line pill with its seconds
  ("EN LÍNEA (…s)") and the speed of the first status document, both.
- **first screen idle**: once the first screen and the live data are shown, the end of the last
  request after which no request but the status polls runs for 1.5 s. It is the network's idle:
  the preview's last tiles may still be decoded and drawn after it.
- **bytes before idle**: every request that ended by then, the document itself, the service
  worker's script, MapLibre's worker and the tiles among them; by type from the file name (js,
  css, img, font; other: the document and the status answers).
- **JS fetched before live data is visible**: the JS requests that ended by then.
- **tiles drawn**: the first GL draw call after a map's canvas took in its last tile image (the
  first map: the dashboard's preview, or the minimal page's map).
- **map tab**: once the first screen is idle, a tap on "Rastreo" (touch); times from the tap's
  input event to the tab's map host turning \`data-map-state="ready"\` (the map instance made), to
  its first draw with tiles and to the draw after its last tile.

The floor page (\`bench/floor/\`) does the least any page can to show a status document: it
fetches it, parses it with \`JSON.parse\` and sets five texts, with no framework and no map.
The bare map page (\`bench/maptap/\`) is the floor page with MapLibre loaded at its start and one
tab, "Rastreo": tapped, it makes one MapLibre map on the vehicle with the application's own style
(\`src/map/tileStyle.ts\`), as large as the application's map tab and at its zoom, and nothing
else. Its tap is timed as the app's, in the same rounds.

${table(startupHead, startupRows)}
${errors.length > 0 ? `\nPage errors seen: ${errors.map((e) => `\`${e}\``).join('; ')}\n` : ''}
### Fetched before the first screen is idle, app, CPU ×4

Median bytes per file over the runs (a run that did not fetch it before idle counts 0).

${table(['file', 'what', 'type', 'KB', 'requests', 'runs'], fileRows(files4), 3)}

The minimal page, for comparison: ${minimalFiles4.map((f) => `\`${f.key}\` ${kb(f.bytes)} KB`).join(', ')}.

## One applied status document

Each sample sets a new speed in the simulator, fires the page's poll timer once and waits until
the screen shows that speed. The app, the same app on its map tab, the minimal page (fetch,
lossless parse, five texts, one MapLibre marker) and the floor page (fetch, \`JSON.parse\`, five
texts) take turns, sample by sample, on the phone. The
samples are taken over four openings of every page, pooled: a page's figure moves more from one
opening to the next than within one. These pages are served cross-origin isolated (COOP
\`same-origin\`, COEP \`credentialless\`), so that their clock reads to 5 µs rather than to 100 µs
with jitter, a fine enough grain for a few milliseconds; nothing else about them changes.

- **redraw**: from the moment the response body reaches the page's script to the DOM change (decode,
  parse, state, redraw, commit and the effects React runs with it, the marker's move among them).
- **to screen**: from the response's end (resource timing) to the end of the frame that shows the
  change (rAF, then a task posted from it); it adds the delivery of the body and waiting for and
  producing the frame.
- **main thread per cycle**: the main thread's busy time from one firing of the page's poll to its
  next, as DevTools counts the page's tasks (\`TaskDuration\`): the whole document, with what the
  page leaves for later in its cycle (the last state's save, the history's write).

${table(['page', 'CPU', 'redraw median', 'redraw p95', 'vs minimal', 'to screen median', 'to screen p95', 'vs minimal', 'main thread per cycle', 'vs floor', 'samples'], pollRows)}

Times in ms. The map tab's redraw is also measured at the app's own 3-s period, without firing
the timer, by \`node bench/map-redraw.mjs\` (figures in \`bench/map-redraw.md\`). Whether
\`useScreenEffect\` still pays is measured by \`node bench/screenEffectAB.mjs\` (figures in
\`bench/screen-effect.md\`).

The budget's map-tab row is all a document costs the main thread there, not only its redraw
(\`bench/mapDocument.mjs\`): the engine's own count of the page's tasks (DevTools'
\`TaskDuration\`) over 20 documents on the map tab, "Actual" chosen, each moving the vehicle a few
metres and given 1.5 s for what it starts (the trail's line, the route's write at the next poll,
the replay's read), less the count over as long a span without documents; the median of three
openings.

${weekSection}
## Built chunks

${table(['file', 'raw KB', 'gzip KB', 'first screen'], chunkRows)}

First-screen JS: ${kb(firstScreenGzip)} KB gzip (the entry chunk and what it imports statically;
the chunks fetched after it are in the tables above).

### First-screen JS by package

From a build with source maps: every byte of the minified first-screen chunks goes to the package
its mapping points into. Gzip compresses each package's bytes on their own, so it estimates each
share and the shares do not add up to the whole.

${table(['package', 'raw KB', 'gzip KB (alone)'], shareRows)}

Grouped: React (react, react-dom, scheduler) ${kb(reactGzip)} KB, MUI with emotion and their
helpers ${kb(muiGzip)} KB, the application's own code ${kb(appGzip)} KB.

## Soak

On the phone at CPU ×1, the poll timer fired as fast as the page takes documents (each arrival
fires the next poll, four under way at a time), after a warm-up; the simulated vehicle drives and
reports every 10 ms, so nearly every document moves the marker. Counters are taken before,
halfway and after, each once the last poll time-outs have run out and after a forced garbage
collection, in the page's own world (Playwright's injected scripts would add listeners and heap of
their own).

${table(['tab', 'documents', 'JS heap MB', 'DOM nodes', 'listeners', 'live WebGL contexts', 'map containers'], soakRows)}

${switchLine}
`;
}
