// @ts-check
// The bench's results as Markdown: printed, and written to BENCHMARKS.md.
import { cpus, totalmem } from 'node:os';

/**
 * @typedef {import('./pollCost.mjs').PollCost} PollCost
 * @typedef {import('./startup.mjs').Startup} Startup
 * @typedef {import('./soak.mjs').Soak} Soak
 * @typedef {import('./soak.mjs').TabSwitches} TabSwitches
 * @typedef {import('./build.mjs').ChunkSize} ChunkSize
 * @typedef {{ name: string, raw: number, gzip: number }} Share
 * @typedef {{ cpu: string, cores: number, memoryGiB: number, node: string, chromium: string,
 *   os: string }} Machine
 */

export const BUDGETS = {
  firstScreenGzipKB: 130,
  redrawMsCpu4: 4,
  heapGrowthMB: 1,
  mapsPerShownMap: 1,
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
const kb = (/** @type {number} */ v) => (v / 1024).toFixed(1);
const mb = (/** @type {number} */ v) => (v / 2 ** 20).toFixed(2);
const signedMb = (/** @type {number} */ v) => `${v >= 0 ? '+' : ''}${mb(v)}`;
const signed = (/** @type {number} */ v) => `${v >= 0 ? '+' : ''}${v}`;
const verdict = (/** @type {boolean} */ ok) => (ok ? 'met' : '**missed**');

/** @param {string[]} head @param {(string | number)[][]} rows */
function table(head, rows) {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map((h, i) => (i === 0 ? '---' : '---:')).join('|')}|`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}

/**
 * @param {{ machine: Machine, command: string, seconds: number, chunks: ChunkSize[],
 *   shares: Share[], pollCost: PollCost[], startup: Startup[], soak: Soak[],
 *   switches: TabSwitches | null, date: string }} r
 */
export function renderReport(r) {
  const firstScreen = r.chunks.filter((c) => c.firstScreen && c.file.endsWith('.js'));
  const firstScreenGzip = firstScreen.reduce((sum, c) => sum + c.gzip, 0);
  const mapInFirstScreen = firstScreen.some((c) => /maplibre/i.test(c.file));
  const cost = (/** @type {string} */ page, /** @type {number} */ cpu) =>
    r.pollCost.find((p) => p.page === page && p.cpu === cpu);
  const dashboard4 = cost('Inicio', 4);
  const heapGrowth = r.soak.map((s) => s.after.heapBytes - s.before.heapBytes);
  const maxLive = Math.max(r.switches?.maxWebglLive ?? 0, ...r.soak.map((s) => s.maxWebglLive));
  const maxMaps = Math.max(r.switches?.maxMaps ?? 0, ...r.soak.map((s) => s.maxMaps));

  /** @param {(name: string) => boolean} test */
  const group = (test) => r.shares.filter((x) => test(x.name)).reduce((sum, x) => sum + x.gzip, 0);
  const reactGzip = group((n) => ['react', 'react-dom', 'scheduler'].includes(n));
  const muiGzip = group((n) =>
    /^(@mui\/|@emotion\/|stylis$|hoist-non-react-statics$|react-is$|clsx$|react-transition-group$|@babel\/runtime$|@popperjs\/)/.test(
      n,
    ),
  );
  const appGzip = group((n) => n.startsWith('app: '));
  const minimal4 = cost('minimal', 4);

  /** @type {string[]} */
  const heldBack = [];
  if (firstScreenGzip > BUDGETS.firstScreenGzipKB * 1024) {
    heldBack.push(
      `- **First-screen JS.** React alone takes ${kb(reactGzip)} KB and MUI with emotion ` +
        `${kb(muiGzip)} KB of the ${BUDGETS.firstScreenGzipKB} KB (each compressed on its own, see ` +
        `the shares below), which leaves ` +
        `${kb(Math.max(0, BUDGETS.firstScreenGzipKB * 1024 - reactGzip - muiGzip))} KB for the ` +
        `application's own ${kb(appGzip)} KB and the lossless JSON parser. The ` +
        "MUI part is what the first screen draws or may show at any moment: the dashboard's " +
        'cards and buttons, the tab bar, the theme, and the dialog and snack-bar machinery (an ' +
        'SOS alert can come with any poll). The other tabs, Capacitor and MapLibre are already in ' +
        'chunks of their own.',
    );
  }
  if ((dashboard4?.redraw.median ?? Infinity) > BUDGETS.redrawMsCpu4) {
    heldBack.push(
      `- **One applied document.** The minimal page needs ${ms(minimal4?.redraw.median ?? NaN)} ms ` +
        'for the same document on this machine. A poll now redraws only the changed texts and the ' +
        "preview marker; what is left beyond the minimal page is React's own work for the " +
        'redraw (walking down to the live parts, the commit and the effects) and the ' +
        "poll's reading of the document (decoding, the lossless parse, the state change).",
    );
  }

  const budgets = table(
    ['budget', 'measured', 'limit', ''],
    [
      [
        'first-screen JS, gzip',
        `${kb(firstScreenGzip)} KB`,
        `${BUDGETS.firstScreenGzipKB} KB`,
        verdict(firstScreenGzip <= BUDGETS.firstScreenGzipKB * 1024),
      ],
      [
        'map in a chunk of its own',
        mapInFirstScreen ? 'no' : 'yes',
        'yes',
        verdict(!mapInFirstScreen),
      ],
      [
        'one applied document, dashboard, CPU ×4, median redraw',
        `${ms(dashboard4?.redraw.median ?? NaN)} ms`,
        `${BUDGETS.redrawMsCpu4} ms`,
        verdict((dashboard4?.redraw.median ?? Infinity) <= BUDGETS.redrawMsCpu4),
      ],
      ...r.soak.map((s, i) => [
        `heap growth over ${s.documents.toLocaleString('en')} documents, ${s.tab}`,
        `${signedMb(heapGrowth[i] ?? NaN)} MB`,
        `< ${BUDGETS.heapGrowthMB} MB`,
        verdict((heapGrowth[i] ?? Infinity) < BUDGETS.heapGrowthMB * 2 ** 20),
      ]),
      [
        'map instances per shown map (live WebGL contexts, map containers)',
        `${maxLive}, ${maxMaps}`,
        `${BUDGETS.mapsPerShownMap}`,
        verdict(maxLive <= 1 && maxMaps <= 1),
      ],
    ],
  );

  const minimal = (/** @type {number} */ cpu) => cost('minimal', cpu);
  const ratio = (/** @type {number} */ a, /** @type {number | undefined} */ b) =>
    b ? `${(a / b).toFixed(1)}×` : '–';
  const pollRows = r.pollCost.map((p) => {
    const m = minimal(p.cpu);
    return [
      p.page,
      `×${p.cpu}`,
      ms(p.redraw.median),
      ms(p.redraw.p95),
      p.page === 'minimal' ? '1×' : ratio(p.redraw.median, m?.redraw.median),
      ms(p.toScreen.median),
      ms(p.toScreen.p95),
      p.page === 'minimal' ? '1×' : ratio(p.toScreen.median, m?.toScreen.median),
      `${p.samples}${p.missed ? ` (${p.missed} missed)` : ''}`,
    ];
  });

  const startupRows = r.startup.map((s) => [
    `×${s.cpu}`,
    ms0(s.firstPaint),
    ms0(s.firstContentfulPaint),
    ms0(s.firstScreen),
    ms0(s.previewIdle),
    ms0(s.mapTabIdle),
    s.runs,
  ]);

  const chunkRows = r.chunks.map((c) => [
    `\`${c.file}\``,
    kb(c.raw),
    kb(c.gzip),
    c.firstScreen ? 'yes' : '',
  ]);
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

The bench builds the production app (with the simulator it starts as the built-in server) and the
minimal page of \`bench/minimal/\` into \`dist-bench/\`, serves both on 127.0.0.1 and drives Debian's
Chromium through Playwright; map tiles are answered locally. Everything is measured from outside:
an init script (\`bench/probe.js\`) fires the page's 3-s poll timer on demand, watches the DOM,
the resource timings and the WebGL contexts; the application has no hook of its own.

**Machine:** ${r.machine.cpu}, ${r.machine.cores} cores, ${r.machine.memoryGiB} GiB, ${r.machine.os};
Node ${r.machine.node}; Chromium ${r.machine.chromium}. Figures of one run; the machine may be busy with other
work, so a repeat can differ by a fifth or so (the minimal page, measured in turn with the app,
shows how busy it was).

## Budgets

${budgets}
${heldBack.length > 0 ? `\nWhat holds back the budgets missed:\n\n${heldBack.join('\n')}\n` : ''}
## One applied status document

Each sample sets a new speed in the simulator, fires the page's poll timer once and waits until
the screen shows that speed. The app, the same app on its map tab and the minimal page (fetch,
lossless parse, five texts, one MapLibre marker) take turns, sample by sample.

- **redraw**: from the moment the response body reaches the page's script to the DOM change (decode,
  parse, state, redraw, commit and the effects React runs with it, the marker's move among them).
- **to screen**: from the response's end (resource timing) to the end of the frame that shows the
  change (rAF, then a task posted from it); it adds the delivery of the body and waiting for and
  producing the frame.

${table(['page', 'CPU', 'redraw median', 'redraw p95', 'vs minimal', 'to screen median', 'to screen p95', 'vs minimal', 'samples'], pollRows)}

Times in ms. The map tab's redraw is also measured at the app's own 3-s period, without firing
the timer, by \`node bench/map-redraw.mjs\` (figures in \`bench/map-redraw.md\`).

## Start-up

Medians, in ms from navigation start; the map tab's idle is timed from the tap on "Rastreo". The
first screen is the header and the dashboard with their defaults in the document and a frame
later; a map is idle once its last GL draw call is followed by 600 ms without any.

${table(['CPU', 'first paint', 'first contentful paint', 'first screen', 'dashboard map idle', 'map tab idle (from tap)', 'runs'], startupRows)}

### Built chunks

${table(['file', 'raw KB', 'gzip KB', 'first screen'], chunkRows)}

First-screen JS: ${kb(firstScreenGzip)} KB gzip (the entry chunk and what it imports statically).

### First-screen JS by package

From a build with source maps: every byte of the minified first-screen chunks goes to the package
its mapping points into. Gzip compresses each package's bytes on their own, so it estimates each
share and the shares do not add up to the whole.

${table(['package', 'raw KB', 'gzip KB (alone)'], shareRows)}

Grouped: React (react, react-dom, scheduler) ${kb(reactGzip)} KB, MUI with emotion and their
helpers ${kb(muiGzip)} KB, the application's own code ${kb(appGzip)} KB.

## Soak

The poll timer fired as fast as the page takes documents (each arrival fires the next poll, four
under way at a time), after a warm-up; the simulated vehicle drives and reports every 10 ms, so
nearly every document moves the marker. Counters are taken before, halfway and after, each once
the last poll time-outs have run out and after a forced garbage collection, in the page's own
world (Playwright's injected scripts would add listeners and heap of their own).

${table(['tab', 'documents', 'JS heap MB', 'DOM nodes', 'listeners', 'live WebGL contexts', 'map containers'], soakRows)}

${switchLine}
`;
}
