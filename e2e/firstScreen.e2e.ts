import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';

// The built page holds the first screen's markup and a small inline script that asks the server
// while the page is parsed and writes the first answer's texts into that markup; the app's chunk
// then hydrates it and takes the same answer as its first document. Here the chunk is held back
// until the test lets it go, so that what the page shows before the app runs can be read.

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Holds the entry chunk until the returned function is called. */
async function holdAppChunk(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes the header element as parsed, to tell afterwards whether React kept the markup's nodes. */
const noteParsedHeader = (context: BrowserContext) =>
  context.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      const page = window as unknown as { parsedHeader?: Element | null };
      if (document.readyState === 'interactive')
        page.parsedHeader = document.querySelector('header');
    });
  });

const text = (page: Page, name: string) =>
  page.evaluate((n) => document.querySelector(`[data-first="${n}"]`)?.textContent ?? null, name);

/**
 * Hydrated, and on line: the channel chip shows the app's own icon for GPRS (the markup's is the
 * defaults', off line, and the page's script writes looks and texts, never an icon).
 */
const hydratedOnline = (page: Page) =>
  page
    .locator('[data-testid="channel-chip"] [data-testid="WifiTetheringIcon"]')
    .waitFor({ timeout: 15_000 });

/** The link as each part of the first screen shows it, to hold them to one truth. */
const linkAsShown = (page: Page) =>
  page.evaluate(() => {
    const one = (selector: string) => document.querySelector<HTMLElement>(selector);
    const chipIcon = one('[data-testid="channel-chip"] svg');
    return {
      pill: one('[data-testid="online-pill"]')?.dataset.state,
      announced: one('[data-first="pill-announcement"]')?.textContent,
      badge: [
        one('[data-testid="gprs-badge"]')?.dataset.state,
        one('[data-first="badge"]')?.textContent,
      ],
      rowsLive: one('[data-testid="telemetry-rows"]')?.dataset.live,
      chip: [
        one('[data-first="chip"]')?.textContent,
        chipIcon && getComputedStyle(chipIcon).visibility,
      ],
    };
  });

async function openHeld(session: Partial<Parameters<typeof openApp>[0]> = {}) {
  let release!: () => void;
  const opened = await openApp({
    ...session,
    noNavigate: true,
    beforeOpen: async (context) => {
      release = await holdAppChunk(context);
      await noteParsedHeader(context);
      await session.beforeOpen?.(context);
    },
  });
  app = opened;
  return { ...opened, release: () => release() };
}

/** On line, as every part shows it, with the chip's icon `icon`. */
const shownOnline = (icon: 'hidden' | 'visible') => ({
  pill: 'online',
  announced: 'Estado: EN LÍNEA',
  badge: ['on', 'GPRS ON'],
  rowsLive: 'true',
  chip: ['GPRS', icon],
});

describe('the first screen in the page', () => {
  it('shows the first answer before the app runs, and the app takes it: one request, hydrated as it was', async () => {
    const session = await openHeld({ sim: { speed: 42.5 } });
    await session.page.goto(session.appUrl, { waitUntil: 'commit' });
    await waitForText(session.page, 'online-pill', /EN LÍNEA \(\d+s\)/);
    expect(await text(session.page, 'speed')).toBe('42.5 km/h');
    // Every part says the same of the link: the looks as well as the texts. The chip's icon,
    // which the script cannot draw, waits for the app.
    expect(await linkAsShown(session.page)).toEqual(shownOnline('hidden'));
    // Any request the app made now would read this speed instead.
    await session.sim.set({ speed: 77 });
    session.release();
    await hydratedOnline(session.page);
    expect((await session.sim.state()).statusRequests).toBe(1);
    expect(await text(session.page, 'speed')).toBe('42.5 km/h');
    expect(await linkAsShown(session.page)).toEqual(shownOnline('visible'));
    expect(
      await session.page.evaluate(
        () => (window as unknown as { parsedHeader?: Element }).parsedHeader?.isConnected,
      ),
    ).toBe(true);
    expect(session.consoleErrors).toEqual([]);
    expect(session.pageErrors).toEqual([]);
    // The app goes on polling by itself.
    await session.page.getByText('77.0 km/h').waitFor({ timeout: 15_000 });
  });

  it.each([
    ['a server error', 'http500', 1],
    ['a body that is no document', 'notjson', 1],
    ['a refused connection', 'refuse', 2],
  ])(
    'keeps the defaults for %s, and the app goes on as without it',
    async (_, fault, requestsByHydration) => {
      const session = await openHeld({ sim: { speed: 12 } });
      await session.sim.fault(fault, 1);
      await session.page.goto(session.appUrl, { waitUntil: 'commit' });
      await session.page.waitForFunction(() => document.readyState !== 'loading');
      // The markup's own, the defaults'.
      expect(await text(session.page, 'pill')).toBe('OFFLINE');
      session.release();
      await hydratedOnline(session.page);
      expect(await text(session.page, 'speed')).toBe('12.0 km/h');
      // A failed inline request is asked again by the app's first poll itself; an answer is not.
      expect((await session.sim.state()).statusRequests).toBeGreaterThanOrEqual(
        requestsByHydration,
      );
      expect(session.pageErrors).toEqual([]);
    },
  );

  it('writes an answer that holds markup as text, and runs none of it', async () => {
    const hostile = '<img src=x onerror="window.pwned=1">';
    const session = await openHeld({
      beforeOpen: (context) =>
        context.route(/\/api\/status$/, (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({
              segundos_desde_ultimo: 3,
              telemetria: { bateria: hostile, hora_local: '\u202e12:00', velocidad: '1e400' },
            }),
          }),
        ),
    });
    await session.page.goto(session.appUrl, { waitUntil: 'commit' });
    await waitForText(session.page, 'online-pill', /EN LÍNEA \(3s\)/);
    expect(await text(session.page, 'battery')).toBe(hostile);
    // Bidirectional controls are taken out, as the app's own reader does.
    expect(await text(session.page, 'time')).toBe('12:00');
    session.release();
    await hydratedOnline(session.page);
    expect(await text(session.page, 'battery')).toBe(hostile);
    expect(
      await session.page.evaluate(() => document.querySelectorAll('#root img[src="x"]').length),
    ).toBe(0);
    expect(await session.page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBe(
      undefined,
    );
    expect(session.pageErrors).toEqual([]);
  });

  it('after a restart with a state stored, keeps the markup out of sight and draws its own screen', async () => {
    const session = await openHeld({ sim: { speed: 33 } });
    session.release();
    await session.page.goto(session.appUrl);
    await session.page.getByText('33.0 km/h').waitFor({ timeout: 15_000 });
    // What this run leaves stored: the last state shown, the indicators.
    await session.page.waitForFunction(() => localStorage.length > 0);
    await session.sim.set({ speed: 55 });

    const held = await session.browser.newContext({
      viewport: { width: 412, height: 860 },
      storageState: await session.context.storageState(),
    });
    const release = await holdAppChunk(held);
    await held.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    const page = await held.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(session.appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(
      await page.evaluate(() => ({
        start: document.documentElement.dataset.firstScreen,
        body: getComputedStyle(document.querySelector('#root main')!).visibility,
      })),
    ).toEqual({ start: 'client', body: 'hidden' });
    release();
    await page.getByText('55.0 km/h').waitFor({ timeout: 15_000 });
    expect(
      await page.evaluate(() => ({
        root: document.getElementById('root')!.dataset.firstScreen ?? null,
        body: getComputedStyle(document.querySelector('#root main')!).visibility,
      })),
    ).toEqual({ root: null, body: 'visible' });
    expect(errors).toEqual([]);
    await held.close();
  });

  it('asks nothing early when the stored server is another one: the app asks, as ever', async () => {
    const statusRequests: string[] = [];
    const session = await openHeld({
      beforeOpen: async (context) => {
        await context.addInitScript(() =>
          localStorage.setItem('talvoro.server_url', JSON.stringify('http://127.0.0.1:1')),
        );
        context.on('request', (request) => {
          if (request.url().includes('/api/status')) statusRequests.push(request.url());
        });
      },
    });
    await session.page.goto(session.appUrl, { waitUntil: 'commit' });
    await session.page.waitForFunction(() => document.readyState !== 'loading');
    expect(statusRequests).toEqual([]);
    session.release();
    await expect
      .poll(() => statusRequests.some((url) => url.startsWith('http://127.0.0.1:1/')))
      .toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('writes a text only once its element is parsed whole, when the page comes in pieces', async () => {
    // A real server sends the page in two pieces, cut just inside the speed's element, and waits
    // until the early answer is in before it sends the rest: the parser would add the markup's
    // own text to whatever had been written into the element by then.
    const session = await openHeld({ sim: { speed: 42.5 } });
    const page = await (await fetch(session.appUrl)).text();
    const cut = page.indexOf('data-first="speed">') + 'data-first="speed">'.length;
    const proxy = await listen(async (request, response) => {
      const url = new URL(request.url ?? '/', session.appUrl);
      const upstream = await fetch(url);
      const headers = Object.fromEntries(
        [...upstream.headers].filter(
          ([name]) => !/^(content-length|content-encoding)$/i.test(name),
        ),
      );
      response.writeHead(upstream.status, headers);
      if (url.pathname !== '/') {
        response.end(Buffer.from(await upstream.arrayBuffer()));
        return;
      }
      response.write(page.slice(0, cut));
      await expect.poll(async () => (await session.sim.state()).statusRequests).toBeGreaterThan(0);
      await waitForText(session.page, 'online-pill', /EN LÍNEA/);
      response.end(page.slice(cut));
    });
    try {
      await session.page.goto(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`, {
        waitUntil: 'commit',
      });
      await session.page.waitForFunction(() => document.readyState !== 'loading');
      // Parsed whole, the app still held back: the answer's text alone.
      expect(await text(session.page, 'speed')).toBe('42.5 km/h');
      session.release();
      await hydratedOnline(session.page);
      await session.sim.set({ speed: 77 });
      await session.page.getByText('77.0 km/h').waitFor({ timeout: 15_000 });
      expect(await text(session.page, 'speed')).toBe('77.0 km/h');
      expect(session.pageErrors).toEqual([]);
    } finally {
      proxy.close();
    }
  });
});

function listen(handle: Parameters<typeof createServer>[1]): Promise<Server> {
  const server = createServer(handle);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
