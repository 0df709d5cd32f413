// @ts-check
// Chromium for the bench: Debian's own, map tiles answered locally, nothing leaving 127.0.0.1, the
// in-page instruments of probe.js in every page.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const PROBE = fileURLToPath(new URL('./probe.js', import.meta.url));
// The browser tests' tile, loaded through Vite because Node 20 cannot import TypeScript itself.
// Vite's runner switches NODE_ENV to development, which would turn later builds into development
// JSX: it is put back.
const nodeEnv = process.env.NODE_ENV;
/** @type {{ module: typeof import('../e2e/tilePng') }} */
const { module: tilePng } = await runnerImport(
  fileURLToPath(new URL('../e2e/tilePng.ts', import.meta.url)),
  { configFile: false, logLevel: 'warn' },
);
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;
const TILE = tilePng.solidPng();
const TILE_BASE64 = TILE.toString('base64');
/** The size of the PNG every tile request is answered with. */
export const TILE_BYTES = TILE.length;
const TILE_HOST = /^https:\/\/tile\.openstreetmap\.org\//;

export const PHONE_PIXEL_RATIO = 2.625;

/**
 * A mid-range Android phone held upright: its screen in CSS pixels and its pixel density, touch,
 * the mobile viewport rules and Chrome's mobile user agent (the reduced form Chrome itself sends,
 * with this Chromium's major version).
 * @param {string} chromiumVersion
 */
export const phone = (chromiumVersion) => ({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: PHONE_PIXEL_RATIO,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Chrome/${chromiumVersion.split('.')[0]}.0.0.0 Mobile Safari/537.36`,
});

/**
 * Playwright keeps the DevTools protocol's Runtime domain on for every page, and while it is on,
 * the engine works out the source position of every frame of the stack of each Error a script
 * makes. An engine that compiled without source positions (as it does, to save time and memory)
 * then has to parse the script again, on the main thread, to find them: React's renderer makes a
 * few Errors as its module runs, with the whole first chunk on the stack, and paid some 30 ms at
 * CPU ×1 (over 100 ms at ×4) for that re-parse here, against 2 ms for the same module on a page
 * opened without DevTools, as on the phone. Compiled with their positions, scripts pay a little
 * at compile time instead, the app and the minimal page alike, and the bench sees what a phone
 * without DevTools does.
 */
export const PHONE_JS_FLAGS = '--js-flags=--no-enable-lazy-source-positions';

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROME_PATH)');
  return chromium.launch({
    executablePath,
    args: [
      ...QUIET_CHROMIUM_ARGS,
      // No host name but the loopback resolves: nothing can leave the machine. The tile host
      // never needs to resolve, its requests are answered before they are sent.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      // The GC is forced through the DevTools protocol; this only makes performance.memory exact.
      '--enable-precise-memory-info',
      PHONE_JS_FLAGS,
    ],
  });
}

/**
 * @typedef {BenchOptions} ProbeOptions `holdPoll` false lets the page's poll timer run by itself;
 *   `liveTexts` are the texts of the first status document that tell, with the on-line pill, that
 *   live data is on screen; `longFrames` keeps the long animation frames and their scripts.
 */

/**
 * A page of its own (a context each: no shared cache, storage or window), on the phone, with the
 * CPU slowed by `cpuRate` from before the first byte.
 *
 * Tiles are answered through the DevTools protocol for their host alone rather than with a
 * Playwright route: a route pauses every request of the page, the poll's too, for a round trip
 * to this process (some 7 ms each here), which would make the soak crawl.
 * @param {import('playwright-core').Browser} browser
 * @param {number} cpuRate
 * @param {ProbeOptions} [probeOptions]
 */
export async function openPage(browser, cpuRate = 1, probeOptions = {}) {
  const context = await openContext(browser, probeOptions);
  const opened = await openPageIn(context, cpuRate);
  return { ...opened, close: () => context.close() };
}

/**
 * A context on the phone with the probe in every page it opens, for `openPageIn`: a restart opens
 * the app once, closes that page and measures the next in the same context, with what the first
 * one stored.
 * @param {import('playwright-core').Browser} browser
 * @param {ProbeOptions} [probeOptions]
 */
export async function openContext(browser, probeOptions = {}) {
  const context = await browser.newContext(phone(browser.version()));
  await context.addInitScript({
    content: `window.__benchOptions = ${JSON.stringify(probeOptions)};`,
  });
  await context.addInitScript({ path: PROBE });
  return context;
}

/**
 * A new page of `context`, with the CPU slowed by `cpuRate` from before the first byte; `close`
 * closes the page alone.
 * @param {import('playwright-core').BrowserContext} context
 * @param {number} cpuRate
 */
export async function openPageIn(context, cpuRate = 1) {
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  const tiles = { answered: 0 };
  cdp.on('Fetch.requestPaused', (event) => {
    const ok = TILE_HOST.test(event.request.url);
    if (ok) tiles.answered++;
    const answer = ok
      ? cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'Content-Type', value: 'image/png' },
            { name: 'Access-Control-Allow-Origin', value: '*' },
            // Lets the page's resource timings show the tiles' sizes, as they do for its own host.
            { name: 'Timing-Allow-Origin', value: '*' },
          ],
          body: TILE_BASE64,
        })
      : cdp.send('Fetch.failRequest', {
          requestId: event.requestId,
          errorReason: 'BlockedByClient',
        });
    answer.catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*://tile.openstreetmap.org/*' }] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp, tiles, errors, close: () => page.close() };
}

/** @typedef {Awaited<ReturnType<typeof openPage>>} BenchPage */

/**
 * Waits until the page's maps have drawn more than `sinceDraws` GL draw calls and then none for
 * `quietMs`; returns the time of the last one (page clock, ms), which is when MapLibre went idle.
 * @param {import('playwright-core').Page} page
 * @param {{ sinceDraws?: number, quietMs?: number, timeoutMs?: number }} [options]
 */
export async function waitForMapsIdle(page, options = {}) {
  const { sinceDraws = 0, quietMs = 600, timeoutMs = 30_000 } = options;
  const deadline = Date.now() + timeoutMs;
  let last = await page.evaluate(() => window.__bench.lastDraw());
  let quietSince = Date.now();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(() => window.__bench.lastDraw());
    // A page without a map canvas (the dashboard's preview is a picture of tiles) has nothing to
    // draw: idle once it has been quiet as long.
    if (now.draws === 0 && sinceDraws === 0 && Date.now() - quietSince >= quietMs) {
      const canvas = await page.evaluate(() => document.querySelector('canvas') !== null);
      if (!canvas) return last.at;
    }
    if (now.draws !== last.draws || (now.draws <= sinceDraws && now.draws > 0)) {
      last = now;
      quietSince = Date.now();
    } else if (now.draws > sinceDraws && Date.now() - quietSince >= quietMs) {
      return last.at;
    }
    if (Date.now() > deadline) throw new Error('the map did not go idle');
  }
}
