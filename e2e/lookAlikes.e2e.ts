// The first screen's plain pieces (src/ui/plain.module.css, src/ui/icons.tsx, src/ui/base.css)
// copy MUI's values by hand, so that the first chunk needs none of MUI. Drawn beside the MUI
// component each copies, in this Chromium, they must match pixel for pixel: a MUI update or an
// edit of the sheet that makes them drift fails here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import pixelmatch from 'pixelmatch';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/staticServer.mjs';

const CASES = ['text', 'noWrap', 'card', 'button', 'icon', 'smallIcon'];

let out: string;
let server: { url: string; close(): Promise<unknown> };
let browser: Browser;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'talvoro-look-alikes-'));
  await build({
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    root: resolve('.'),
    base: './',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      // One page of MUI, not the app: its size is not the question here.
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: resolve('e2e/lookAlikes/index.html') },
    },
  });
  server = await startStaticServer({ root: out });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROME_PATH)');
  browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(out, { recursive: true, force: true });
});

async function openPage(query = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(new URL(`e2e/lookAlikes/index.html${query}`, server.url).href);
  await page
    .locator('[data-case="ground"]')
    .waitFor({ timeout: 10_000 })
    .catch((error: unknown) => {
      throw new Error(`the page did not draw: ${errors.join('; ') || String(error)}`);
    });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const shot = async (page: Page, name: string, side: string) =>
  PNG.sync.read(
    await page.locator(`[data-case="${name}"][data-side="${side}"]`).screenshot({
      animations: 'disabled',
    }),
  );

/** How many pixels differ; any change of colour counts, not only those the eye would see. */
function differing(a: PNG, b: PNG): number {
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  return pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0 });
}

describe('the plain pieces beside the MUI components they copy', () => {
  it('draw the same pixels', async () => {
    const page = await openPage();
    const results: Record<string, number> = {};
    for (const name of CASES) {
      results[name] = differing(await shot(page, name, 'mui'), await shot(page, name, 'plain'));
    }
    expect(results).toEqual(Object.fromEntries(CASES.map((name) => [name, 0])));
    await page.close();
  });

  it('stand on a ground that draws text as MUI’s baseline does', async () => {
    const [mui, plainGround] = await Promise.all([openPage('?ground=mui'), openPage()]);
    expect(
      differing(await shot(mui, 'ground', 'mui'), await shot(plainGround, 'ground', 'plain')),
    ).toBe(0);
    await Promise.all([mui.close(), plainGround.close()]);
  });
});
