import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    __violations?: Violation[];
    __ran?: string[];
  }
}

// Installed before any page script, the way the Android shell installs its bridge: a script put
// in at document start by the host runs whatever the page's policy says.
const recordViolations = (context: BrowserContext) =>
  context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations?.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });

const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

/** The colour on screen at a point: a 1×1 screenshot is one filtered scan line of one pixel. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      data.push(png.subarray(at + 8, at + 8 + png.readUInt32BE(at)));
  }
  // With no pixel above or to the left, every PNG filter leaves the bytes as they are.
  return [...inflateSync(Buffer.concat(data)).subarray(1, 4)];
}

/** Resolves once the picture has arrived and decoded; a refused one fails to decode. */
const decoded = (page: Page, alt: string) =>
  page.getByAltText(alt).evaluate((img: HTMLImageElement) => img.decode());

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('content security policy', () => {
  it('runs every tab under it: live data, pictures, map tiles, nothing refused', async () => {
    app = await openApp({ beforeOpen: recordViolations });
    const { page, tileRequests, consoleErrors, pageErrors } = app;
    await waitForText(page, 'online-pill', /EN LÍNEA/);

    await decoded(page, 'TalvoroTracker');
    await page.getByRole('tab', { name: 'Equipos', exact: true }).click();
    await decoded(page, 'Vandrel Stellix');
    await page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
    await decoded(page, 'Logo TalvoroTracker');
    await page.getByRole('tab', { name: 'Comandos', exact: true }).click();
    await page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
    const map = page.locator('[data-testid="map-view-tab"][data-map-state="ready"]');
    await map.waitFor();
    const box = await map.boundingBox();
    if (!box) throw new Error('map not on screen');
    // The harness answers every tile with one light colour; the grey underneath means none drew.
    await expect
      .poll(() => pixelAt(page, box.x + 10, box.y + box.height / 2), { timeout: 10_000 })
      .toEqual([0xf2, 0xef, 0xe9]);
    expect(tileRequests.length).toBeGreaterThan(0);
    await expect(page.getByText('© OpenStreetMap contributors').isVisible()).resolves.toBe(true);

    expect(await violations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('is in the built page, whose scripts are files but the one it allows by its hash, and in the served header', async () => {
    app = await openApp({ noNavigate: true, sim: false });
    const response = await fetch(app.appUrl);
    const html = await response.text();
    const header = response.headers.get('content-security-policy') ?? '';
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256').update(inline[0]!).digest('base64');
    expect(meta).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(/script-src[^;]*unsafe-inline/.test(meta ?? '')).toBe(false);
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);
    expect(scripts.length).toBeGreaterThan(1);
    expect(
      scripts.filter((tag) => tag !== '<script>' && !/ src="\.\/assets\/[^"]+\.js"/.test(tag)),
    ).toEqual([]);
  });

  // The Android shell serves the page from the bundle without any header: the <meta> alone has to
  // hold there.
  it.each([
    ['header and meta', false],
    ['meta alone', true],
  ])('refuses inline scripts, handlers and string code (%s)', async (_, metaAlone) => {
    app = await openApp({
      sim: false,
      beforeOpen: async (context) => {
        await recordViolations(context);
        if (!metaAlone) return;
        await context.route(inject('appUrl'), async (route) => {
          const response = await route.fetch();
          const headers = { ...response.headers() };
          delete headers['content-security-policy'];
          await route.fulfill({ response, headers });
        });
      },
    });
    const { page } = app;
    await page.getByTestId('online-pill').waitFor();

    // Code run by the test harness itself may call eval: a string timer is compiled by the page.
    await page.evaluate(() => {
      window.__ran = [];
      const script = document.createElement('script');
      script.textContent = "window.__ran.push('script')";
      document.head.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', "window.__ran.push('handler')");
      image.src = 'data:,';
      document.body.append(image);
      const later: (code: string) => void = setTimeout;
      later("window.__ran.push('timer')");
    });
    // With the header too, each refusal is reported once for each of the two copies of the policy.
    await expect
      .poll(async () => new Set((await violations(page)).map((v) => `${v.directive} ${v.blocked}`)))
      .toEqual(new Set(['script-src eval', 'script-src-attr inline', 'script-src-elem inline']));
    expect(await page.evaluate(() => window.__ran)).toEqual([]);
  });

  it('may not be framed', async () => {
    app = await openApp({ sim: false, noNavigate: true });
    const { page, appUrl, consoleErrors } = app;
    await page.setContent(`<iframe src="${appUrl}"></iframe>`);
    await expect.poll(() => consoleErrors.join('\n')).toMatch(/frame-ancestors 'none'.*blocked/);
    expect(page.frames().map((frame) => frame.url())).not.toContain(appUrl);
  });
});
