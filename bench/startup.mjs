// @ts-check
// Cold starts on the phone, of the production build and of the minimal page (and, given its
// address, the floor page) in turns: what they
// fetch before their first screen is idle, when they paint, when the first status document is on
// screen, and, for the app, how long the map tab takes to show its tiles after the first tap.
import { openContext, openPage, openPageIn, waitForMapsIdle } from './browser.mjs';
import { bytesUntil, fetched, isPoll, quietFrom, unseen } from './fetched.mjs';
import { busyBetween } from './busy.mjs';
import { simControl } from '../simulator/client.mjs';

/** No request but the status polls for this long: the first screen is idle. */
export const QUIET_MS = 1500;

/**
 * @typedef {import('./fetched.mjs').Kind} Kind
 * @typedef {import('./fetched.mjs').Fetched} Fetched
 * @typedef {'app' | 'base' | 'minimal' | 'floor' | 'bareMap'} StartPage 'base': another build of
 *   the app, for an A/B; 'floor': the floor page (bench/floor/); 'bareMap': the bare map-on-tap
 *   page (bench/maptap/), whose first tap is timed as the app's
 * @typedef {{ tapAt: number, ready: number, firstTile: number, tilesDrawn: number,
 *   tiles: number }} MapTab times from the tap, `tapAt` on the page's clock
 * @typedef {import('./busy.mjs').Busy} Busy
 * @typedef {{ page: StartPage, cpu: number, run: number, stored: boolean, firstPaint: number,
 *   firstContentfulPaint: number, firstScreen: number, firstScreenInDocument: number,
 *   live: number, liveInDocument: number, idle: number,
 *   bytes: Record<Kind | 'total', number>, networkBytes: number, jsBeforeLive: number,
 *   requests: Fetched[],
 *   entryScriptEnd: number, firstPollStart: number, firstPollEnd: number,
 *   mapTilesDrawn: number, mapTab: MapTab | null, busy: Record<string, Busy>,
 *   images: ShownImage[], errors: string[] }} StartRun
 * @typedef {{ url: string, natural: number[], shown: number[] }} ShownImage the images on the
 *   first screen: their own size and the size they are shown at, in CSS pixels
 */

const TIMEOUT_MS = 20_000;
/** The app's own entries in localStorage (src/platform/web/preferences.ts). */
const STORED_LAST_STATE = 'talvoro.last_state';

/**
 * `runs` rounds; in each, every CPU rate, and at each the app and the minimal page one after the
 * other, the one that goes first alternating from round to round. With `baseUrl`, another build of
 * the app takes its turn with them, the order turning round by round; so do the floor page and the
 * bare map page given their addresses. Without `minimalUrl` the minimal page sits out. With
 * `restart`, every page also takes a turn started again (`stored`: opened once in the same
 * context, its live data waited for, that page closed and the next one measured, with what the
 * first one stored and cached), cold and restart taking turns at going first.
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, baseUrl?: string, minimalUrl?: string, floorUrl?: string,
 *   bareMapUrl?: string, restart?: boolean,
 *   simUrl: string, runs: number, rates: number[],
 *   hosts: { url: string, served: import('./host.mjs').Served[] }[],
 *   log: (line: string) => void }} options
 * @returns {Promise<StartRun[]>}
 */
export async function measureStartup(browser, options) {
  const { runs, rates } = options;
  /** @type {StartRun[]} */
  const results = [];
  let speed = 100;
  for (let run = 0; run < runs; run++) {
    for (const cpu of rates) {
      /** @type {StartPage[]} */
      const pages = [
        'app',
        ...(options.baseUrl ? /** @type {const} */ (['base']) : []),
        ...(options.minimalUrl ? /** @type {const} */ (['minimal']) : []),
        ...(options.floorUrl ? /** @type {const} */ (['floor']) : []),
        ...(options.bareMapUrl ? /** @type {const} */ (['bareMap']) : []),
      ];
      const order = pages.map((_, i) => pages[(i + run) % pages.length] ?? 'app');
      const kinds = options.restart ? (run % 2 === 0 ? [false, true] : [true, false]) : [false];
      for (const page of order) {
        for (const stored of kinds) {
          // A speed of its own for every start, so that the text on screen comes from this
          // start's first document and no other: a restart's stored screen shows the one before.
          const warmSpeed = stored ? ++speed : NaN;
          speed += 1;
          results.push(
            await coldStart(browser, options, { page, cpu, run, speed, stored, warmSpeed }),
          );
        }
      }
    }
    options.log(`start-up round ${run + 1} of ${runs}`);
  }
  return results;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ appUrl: string, baseUrl?: string, minimalUrl?: string, floorUrl?: string,
 *   bareMapUrl?: string, simUrl: string,
 *   hosts: { url: string, served: import('./host.mjs').Served[] }[] }} options
 * @param {{ page: StartPage, cpu: number, run: number, speed: number, stored: boolean,
 *   warmSpeed: number }} start
 * @returns {Promise<StartRun>}
 */
async function coldStart(browser, options, { page: which, cpu, run, speed, stored, warmSpeed }) {
  const url = {
    minimal: options.minimalUrl ?? '',
    floor: options.floorUrl ?? '',
    bareMap: options.bareMapUrl ?? '',
    base: options.baseUrl ?? options.appUrl,
    app: options.appUrl,
  }[which];
  const app = which === 'app' || which === 'base';
  const host = options.hosts.find((h) => url.startsWith(h.url));
  // The poll timer runs by itself, as on the phone.
  const probeOptions = { holdPoll: false, liveTexts: [`${speed}.0 km/h`], longFrames: true };
  const { simUrl } = options;
  const opened = stored
    ? await startedOnce(browser, { url, simUrl, app, cpu, probeOptions, warmSpeed })
    : await openPage(browser, cpu, probeOptions);
  await simControl(simUrl, '/sim/set', { speed });
  const { page } = opened;
  const servedFrom = host?.served.length ?? 0;
  // Requests still under way, which the resource timings show only once they end.
  let underWay = 0;
  /** @param {import('playwright-core').Request} request */
  const counts = (request) => !isPoll(request.url()) && !request.url().startsWith('data:');
  page.on('request', (request) => {
    if (counts(request)) underWay++;
  });
  const ended = (/** @type {import('playwright-core').Request} */ request) => {
    if (counts(request)) underWay--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  try {
    await page.goto(url, { waitUntil: 'commit' });
    const firstScreen = await valueOf(page, app ? 'firstScreen' : 'firstContentfulPaint');
    const live = await valueOf(page, 'live');

    /** @type {Set<string>} the requests the HTTP cache answered (no bytes on the wire), by URL and start */
    const fromCache = new Set();
    /** @returns {Promise<Fetched[]>} */
    const requests = async () => {
      const seen = await page.evaluate(() => ({
        entries: window.__bench.resources(),
        statusBytes: window.__bench.statusBodies()[0] ?? 0,
        timeOrigin: performance.timeOrigin,
      }));
      const list = seen.entries.map((entry) =>
        fetched(entry, isPoll(entry.name) ? seen.statusBytes : 0),
      );
      for (const entry of seen.entries) {
        if (entry.transferSize === 0 && entry.encodedBodySize > 0) {
          fromCache.add(`${entry.name} ${entry.startTime}`);
        }
      }
      const served = host?.served.slice(servedFrom) ?? [];
      return [...list, ...unseen(list, served, host?.url ?? '', seen.timeOrigin)];
    };

    // Idle once the first screen and the first document are shown, nothing is under way and the
    // quiet span after the last request has passed.
    const shown = Math.max(...[firstScreen, live].filter(Number.isFinite), 0);
    let idle = NaN;
    const deadline = Date.now() + TIMEOUT_MS;
    while (Date.now() < deadline) {
      await page.waitForTimeout(200);
      const at = quietFrom(await requests(), shown, QUIET_MS);
      const now = await page.evaluate(() => window.__bench.now());
      if (underWay === 0 && now >= at + QUIET_MS) {
        idle = at;
        break;
      }
    }

    const all = await requests();
    const paints = await page.evaluate(() => window.__bench.paints());
    const mapSelector = app ? '[data-testid="map-view-preview"]' : '#map';
    const mapTiles = await page.evaluate((s) => window.__bench.tiles(s), mapSelector);
    const entryScript = all.find((r) => r.kind === 'js');
    const firstPoll = all.find((r) => r.poll);
    const images = await page.evaluate(() =>
      [...document.images].map((image) => ({
        url: image.currentSrc,
        natural: [image.naturalWidth, image.naturalHeight],
        shown: [image.clientWidth, image.clientHeight],
      })),
    );
    const inDocument = await page.evaluate(() => ({
      firstScreen: window.__bench.firstScreen()?.inDocument ?? NaN,
      live: window.__bench.live()?.inDocument ?? NaN,
    }));
    // A restart's map tab would be the cold start's again with its chunk cached: not measured.
    const mapTab = (app || which === 'bareMap') && !stored ? await tapMapTab(page) : null;
    const frames = await page.evaluate(() => window.__bench.longFrames());
    const firstContentfulPaint = paints['first-contentful-paint'] ?? NaN;
    /** @type {Record<string, Busy>} */
    const busy = {
      paint: busyBetween(frames, entryScript?.end ?? NaN, firstContentfulPaint),
      live: busyBetween(frames, firstPoll?.end ?? NaN, live),
    };
    if (mapTab) busy.mapTab = busyBetween(frames, mapTab.tapAt, mapTab.tapAt + mapTab.tilesDrawn);

    return {
      page: which,
      cpu,
      run,
      stored,
      firstPaint: paints['first-paint'] ?? NaN,
      firstContentfulPaint,
      firstScreen: app ? firstScreen : NaN,
      firstScreenInDocument: app ? inDocument.firstScreen : NaN,
      live,
      liveInDocument: inDocument.live,
      idle,
      bytes: bytesUntil(all, Number.isFinite(idle) ? idle : Infinity),
      networkBytes: bytesUntil(
        all.filter((r) => !fromCache.has(`${r.url} ${r.start}`)),
        Number.isFinite(idle) ? idle : Infinity,
      ).total,
      jsBeforeLive: bytesUntil(all, Number.isFinite(live) ? live : Infinity).js,
      requests: all.filter((r) => r.end <= idle),
      entryScriptEnd: entryScript?.end ?? NaN,
      firstPollStart: firstPoll?.start ?? NaN,
      firstPollEnd: firstPoll?.end ?? NaN,
      mapTilesDrawn: mapTiles[0]?.tilesDrawnAt ?? NaN,
      mapTab,
      busy,
      images,
      errors: opened.errors,
    };
  } finally {
    await opened.close();
  }
}

/**
 * A page in a context where the same page has run once already: opened at full speed with the
 * simulator at `warmSpeed`, its live data waited for (and, for the app, its last state stored),
 * then closed. The measured page is the context's next, slowed by `cpu`, with the store and the
 * cache that run left.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string, simUrl: string, app: boolean, cpu: number,
 *   probeOptions: import('./browser.mjs').ProbeOptions, warmSpeed: number }} start
 */
async function startedOnce(browser, { url, simUrl, app, cpu, probeOptions, warmSpeed }) {
  const context = await openContext(browser, probeOptions);
  try {
    await simControl(simUrl, '/sim/set', { speed: warmSpeed });
    const first = await openPageIn(context, 1);
    await first.page.goto(url, { waitUntil: 'load' });
    await first.page.waitForFunction(
      (text) => document.body.innerText.includes(text),
      `${warmSpeed}.0 km/h`,
      { timeout: TIMEOUT_MS },
    );
    if (app) {
      await first.page.waitForFunction(
        (key) => localStorage.getItem(key) !== null,
        STORED_LAST_STATE,
        {
          timeout: TIMEOUT_MS,
        },
      );
    }
    await first.close();
    const opened = await openPageIn(context, cpu);
    return { ...opened, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * The first tap on "Rastreo" once the first screen is idle: times from the tap's input event to
 * the tab's map instance being made (its host's data-map-state "ready"), to its first draw with a
 * tile and to the draw after the last tile it took in.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<MapTab>}
 */
async function tapMapTab(page) {
  const before = await page.evaluate(() => window.__bench.lastDraw());
  await page.getByRole('tab', { name: 'Rastreo', exact: true }).tap();
  const tab = '[data-testid="map-view-tab"]';
  await page
    .waitForFunction((s) => window.__bench.tiles(s)[0]?.tilesDrawnAt != null, tab, {
      timeout: TIMEOUT_MS,
    })
    .catch(() => undefined);
  await waitForMapsIdle(page, { sinceDraws: before.draws, timeoutMs: TIMEOUT_MS }).catch(
    () => undefined,
  );
  const seen = await page.evaluate((s) => {
    const probe = window.__bench;
    return {
      tapAt: probe.lastPointerDown(),
      ready: probe.mapStates().find((m) => m.view === 'map-view-tab' && m.state === 'ready'),
      tiles: probe.tiles(s)[0],
    };
  }, tab);
  const from = (/** @type {number | null | undefined} */ at) =>
    at == null || seen.tapAt === null ? NaN : at - seen.tapAt;
  return {
    tapAt: seen.tapAt ?? NaN,
    ready: from(seen.ready?.at),
    firstTile: from(seen.tiles?.firstTileDrawnAt),
    tilesDrawn: from(seen.tiles?.tilesDrawnAt),
    tiles: seen.tiles?.uploads ?? 0,
  };
}

/**
 * Waits for a moment of the start (bench/probe.js `until`) and returns its time; NaN when it never
 * comes (the run then reports the figure as missing rather than stopping the bench).
 * @param {import('playwright-core').Page} page
 * @param {'firstScreen' | 'live' | 'firstContentfulPaint'} moment
 */
async function valueOf(page, moment) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const late = new Promise((resolve) => (timer = setTimeout(() => resolve(NaN), TIMEOUT_MS)));
  try {
    const at = page.evaluate((m) => window.__bench.until(m), moment);
    // Still pending when the time is up: it fails once the page is closed, and that is expected.
    at.catch(() => undefined);
    return Number(await Promise.race([at, late]));
  } catch {
    return NaN;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The bare map page's address, its map as large as the app's map tab on the same phone: the app is
 * opened once, its map tab shown, and the space its map host leaves above and below is handed on.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl @param {string} bareUrl @param {string} simUrl
 */
export async function bareMapUrl(browser, appUrl, bareUrl, simUrl) {
  const opened = await openPage(browser, 1, { holdPoll: false });
  try {
    await opened.page.goto(appUrl);
    await opened.page.getByRole('tab', { name: 'Rastreo', exact: true }).tap();
    const host = opened.page.locator('[data-testid="map-view-tab"]');
    const box = await host.boundingBox({ timeout: TIMEOUT_MS });
    const height = opened.page.viewportSize()?.height ?? 0;
    const top = Math.round(box?.y ?? 0);
    const bottom = Math.round(height - (box ? box.y + box.height : 0));
    return `${bareUrl}?server=${encodeURIComponent(simUrl)}&top=${top}&bottom=${bottom}`;
  } finally {
    await opened.close();
  }
}
