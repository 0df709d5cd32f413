import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { openApp, waitForText, type AppSession } from './harness';
import { hero } from './scenarios';

let app: AppSession | undefined;
const cleanUps: (() => unknown)[] = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/** Once the worker has installed (the shell is in its cache), a reload puts the page under it. */
async function underTheWorker(page: Page): Promise<string | undefined> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.getByTestId('online-pill').waitFor();
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
}

/** Every URL the page's origin keeps in its caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

describe('installable browser build', () => {
  it('serves a manifest the browser takes, with its icons at their sizes', async () => {
    app = await openApp();
    const { page, appUrl } = app;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await page.evaluate(() => navigator.serviceWorker.ready);

    // The browser's own reading: fetched under the page's policy (manifest-src), parsed, checked
    // for installability (icons, standalone display, a worker that answers fetches).
    const cdp = await app.context.newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(new URL('manifest.webmanifest', appUrl).href);
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's context keeps nothing after it closes, which no installed app can live in.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('application/manifest+json');
    const manifest = (await response.json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'TalvoroTracker',
      short_name: 'Talvoro',
      lang: 'es',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#0a0e17',
      background_color: '#0a0e17',
    });
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const file = await fetch(new URL(icon.src, url));
        expect(file.headers.get('content-type')).toBe(icon.type);
        return `${icon.purpose} ${icon.sizes} ${pngSize(Buffer.from(await file.arrayBuffer()))}`;
      }),
    );
    expect(icons.sort()).toEqual([
      'any 192x192 192x192',
      'any 512x512 512x512',
      'maskable 512x512 512x512',
    ]);
  });

  it('opens with the network off, on the start-up screen and every tab, and caches no status', async () => {
    app = await openApp();
    const { page, context, appUrl, pageErrors } = app;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await expect(underTheWorker(page)).resolves.toBe(new URL('sw.js', appUrl).href);
    await expect(
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope),
    ).resolves.toBe(appUrl);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('SISTEMA DE RASTREO SATELITAL').isVisible()).resolves.toBe(true);
    await waitForText(page, 'online-pill', /^OFFLINE$/);
    await hero(page, 'ALARMA').waitFor();
    await hero(page, 'MOTOR').waitFor();
    await page.getByTestId('channel-chip').waitFor();
    // The tabs are chunks of their own, fetched when first shown: each one opens from the cache.
    for (const [tab, text] of [
      ['Equipos', 'Vandrel Stellix'],
      ['Comandos', 'Funciones'],
      ['Ajustes', 'Logo TalvoroTracker'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByText(text).or(page.getByAltText(text)).first().waitFor();
    }
    await page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
    await page.locator('[data-testid="map-view-tab"][data-map-state="ready"]').waitFor();
    expect(pageErrors).toEqual([]);

    const urls = await cachedUrls(page);
    expect(urls.map((url) => new URL(url).pathname)).toContain('/index.html');
    expect(urls.filter((url) => !url.startsWith(appUrl) || url.includes('/api/'))).toEqual([]);
  });

  // A build served from a folder of its own, so that the test can put a next build's worker there.
  async function servedCopy(): Promise<{ url: string; dir: string }> {
    const dir = mkdtempSync(join(tmpdir(), 'talvoro-pwa-'));
    cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
    cpSync(inject('appDir'), dir, { recursive: true });
    const server = await startStaticServer({ root: dir });
    cleanUps.push(() => server.close());
    return { url: server.url, dir };
  }

  it('lets a next build take over at the next start, never under an open page', async () => {
    const copy = await servedCopy();
    app = await openApp({ noNavigate: true });
    const { page, context } = app;
    await page.goto(copy.url);
    await expect(underTheWorker(page)).resolves.toBe(copy.url + 'sw.js');

    const worker = join(copy.dir, 'sw.js');
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next build\n`);
    const states = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        return { waiting: registration.waiting?.state, active: registration.active?.state };
      });
    await expect.poll(states, { timeout: 10_000 }).toEqual({
      waiting: 'installed',
      active: 'activated',
    });
    // A reload keeps the page open all along: the old worker stays in charge.
    await page.reload();
    await expect(states()).resolves.toMatchObject({ waiting: 'installed' });

    await page.close();
    const next = await context.newPage();
    await next.goto(copy.url);
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return registration.waiting === null && navigator.serviceWorker.controller !== null;
        }),
      )
      .toBe(true);
  });
});
