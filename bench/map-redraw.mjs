#!/usr/bin/env node
// @ts-check
// What one poll costs while the map tab is shown: from the moment the status document has arrived
// to the redrawn screen, in the production build on Chromium, at full speed and with the CPU
// slowed four times. Usage: node bench/map-redraw.mjs [--polls N]
//
// It starts its own simulator and static server on 127.0.0.1, builds the app against that
// simulator into a temporary folder, and answers every tile request with a small local PNG.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { buildApp } from '../scripts/buildApp.mjs';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { PHONE_JS_FLAGS } from './browser.mjs';

const { values } = parseArgs({ options: { polls: { type: 'string', default: '20' } } });
const POLLS = Math.max(3, Number(values.polls) || 20);
const POLL_PERIOD_MS = 3000;
const THROTTLING = [1, 4];

// Tile answers: one plain 256-pixel PNG, made here.
const TILE = solidPng(256);

/** @param {number} size */
function solidPng(size) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  /** @param {Buffer} bytes */
  const crc32 = (bytes) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  /** @param {string} type @param {Buffer} data */
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  const row = Buffer.alloc(1 + size * 3, 0xee);
  row[0] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Runs in the page before the app: notes when each status document has been received, and for
 * each change in the tab's body, when the task that made it ended and when the next frame was
 * drawn. Timers here are the page's own, not the app's.
 */
function instrument() {
  /** @type {{ responses: number[], redraws: { dom: number, task: number, frame: number }[] }} */
  const probe = { responses: [], redraws: [] };
  Object.assign(window, { __mapBench: probe });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes('/api/status'))
        probe.responses.push(/** @type {PerformanceResourceTiming} */ (entry).responseEnd);
  }).observe({ type: 'resource', buffered: true });

  const onChange = () => {
    const redraw = { dom: performance.now(), task: NaN, frame: NaN };
    probe.redraws.push(redraw);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (redraw.task = performance.now());
    channel.port2.postMessage(null);
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => (redraw.frame = performance.now());
      after.port2.postMessage(null);
    });
  };

  // The tab's body: its panel's texts and the marker's place. The map is idle by then, so
  // nothing else there changes between polls.
  let watched = /** @type {Element | null} */ (null);
  const bodyObserver = new MutationObserver(onChange);
  new MutationObserver(() => {
    const body = document.querySelector('main');
    if (body && body !== watched) {
      watched = body;
      bodyObserver.disconnect();
      bodyObserver.observe(body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
  }).observe(document, { subtree: true, childList: true });
}

/** @param {number[]} xs @param {number} q */
function quantile(xs, q) {
  const sorted = [...xs].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (sorted[low] ?? NaN) + ((sorted[high] ?? NaN) - (sorted[low] ?? NaN)) * (at - low);
}

/**
 * Pairs each received document with the first change after it and before the next one.
 * @param {{ responses: number[], redraws: { dom: number, task: number, frame: number }[] }} probe
 */
function samples(probe) {
  const result = [];
  const responses = [...probe.responses].sort((a, b) => a - b);
  for (let i = 0; i < responses.length; i++) {
    const start = /** @type {number} */ (responses[i]);
    const end = responses[i + 1] ?? Infinity;
    const redraw = probe.redraws.find((r) => r.dom >= start && r.dom < end);
    if (redraw && Number.isFinite(redraw.frame))
      result.push({ task: redraw.task - start, frame: redraw.frame - start });
  }
  return result;
}

/** @param {number} ms */
const fmt = (ms) => `${ms.toFixed(2).padStart(7)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROME_PATH)');

  // A frame every second and a vehicle on the move: every poll brings new figures to draw.
  const simulator = await startSimulator({ port: 0, frameIntervalMs: 1000 });
  const outDir = await mkdtemp(join(tmpdir(), 'talvoro-bench-'));
  /** @type {Awaited<ReturnType<typeof startStaticServer>> | null} */
  let server = null;
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  try {
    console.log('Building the app against the simulator…');
    buildApp(outDir, simulator.url);
    server = await startStaticServer({ root: outDir });
    browser = await chromium.launch({
      executablePath,
      args: [...QUIET_CHROMIUM_ARGS, PHONE_JS_FLAGS],
    });

    console.log(`Map tab, ${POLLS} polls per run (one every ${POLL_PERIOD_MS / 1000} s)\n`);
    console.log(
      'CPU      | response → end of task (median, p90) | response → next frame (median, p90)',
    );
    for (const rate of THROTTLING) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) =>
          /^https:\/\/tile\.openstreetmap\.org\//.test(route.request().url())
            ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE })
            : route.abort('blockedbyclient'),
      );
      await context.addInitScript(instrument);
      const page = await context.newPage();
      await page.goto(server.url);
      await page
        .getByTestId('online-pill')
        .filter({ hasText: /EN LÍNEA/ })
        .waitFor();
      await page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
      await page.locator('[data-testid="map-view-tab"][data-map-state="ready"]').waitFor();
      await page.waitForTimeout(POLL_PERIOD_MS);

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate(() => {
        const probe = /** @type {any} */ (window).__mapBench;
        probe.responses.length = 0;
        probe.redraws.length = 0;
      });
      await page.waitForTimeout(POLLS * POLL_PERIOD_MS + 1000);
      const probe = await page.evaluate(() => /** @type {any} */ (window).__mapBench);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();

      const measured = samples(probe);
      const task = measured.map((m) => m.task);
      const frame = measured.map((m) => m.frame);
      console.log(
        `×${rate} (${String(measured.length).padStart(2)}) |` +
          ` ${fmt(quantile(task, 0.5))}, ${fmt(quantile(task, 0.9))}              |` +
          ` ${fmt(quantile(frame, 0.5))}, ${fmt(quantile(frame, 0.9))}`,
      );
    }
  } finally {
    await browser?.close();
    await server?.close();
    await simulator.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
