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
const TILE_BASE64 = tilePng.solidPng().toString('base64');
const TILE_HOST = /^https:\/\/tile\.openstreetmap\.org\//;

/** The viewport of the browser tests: a phone held upright. */
export const VIEWPORT = { width: 412, height: 860 };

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
    ],
  });
}

/**
 * A page of its own (a context each: no shared cache, storage or window) with the CPU slowed by
 * `cpuRate` from before the first byte.
 *
 * Tiles are answered through the DevTools protocol for their host alone rather than with a
 * Playwright route: a route pauses every request of the page, the poll's too, for a round trip
 * to this process (some 7 ms each here), which would make the soak crawl.
 * @param {import('playwright-core').Browser} browser
 * @param {number} cpuRate
 */
export async function openPage(browser, cpuRate = 1) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ path: PROBE });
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
  return { context, page, cdp, tiles, errors, close: () => context.close() };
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
    if (now.draws !== last.draws || now.draws <= sinceDraws) {
      last = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) {
      return last.at;
    }
    if (Date.now() > deadline) throw new Error('the map did not go idle');
  }
}
