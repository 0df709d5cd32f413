import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Request,
} from 'playwright-core';
import { inject, vi } from 'vitest';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { simControl } from '../simulator/client.mjs';
import { solidPng } from './tilePng';
import { POLL_PERIOD_MS } from '../src/core/pollPeriod';

const TILE = solidPng();
const TILE_HOST = /^https:\/\/tile\.openstreetmap\.org\//;

type SimValue = string | number | boolean;

/** The simulator's control endpoints. */
export class SimClient {
  constructor(readonly url: string) {}

  async call(path: string, params: Record<string, SimValue | undefined> = {}): Promise<SimState> {
    return (await simControl(this.url, path, params)) as SimState;
  }

  set(params: Record<string, SimValue | undefined>) {
    return this.call('/sim/set', params);
  }
  reset(params: Record<string, SimValue | undefined> = {}) {
    return this.call('/sim/reset', params);
  }
  /** Makes /api/status misbehave for the next `count` requests, or until cleared with 'none'. */
  fault(mode: string, count?: number) {
    return this.call('/sim/fault', { mode, count });
  }
  sos(on: boolean) {
    return this.call('/sim/sos', { on });
  }
  state() {
    return this.call('/sim/state');
  }
}

export interface SimState {
  online: boolean;
  motor: string;
  alarm: string;
  sos: boolean;
  fault: string;
  statusRequests: number;
  secondsSinceLast: number;
  commands: { cmd: string; at: string; delivered: boolean; executed: boolean }[];
  frame: Record<string, unknown>;
  [key: string]: unknown;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  sim: SimClient;
  appUrl: string;
  /** Every map tile URL the page asked for. */
  tileRequests: string[];
  consoleErrors: string[];
  pageErrors: string[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** Browser permissions to grant, e.g. ['notifications']. */
  permissions?: string[];
  contextOptions?: BrowserContextOptions;
  /** Simulator settings applied by the reset before the page opens; `false` skips the reset. */
  sim?: Record<string, SimValue | undefined> | false;
  /** Runs on the context before the page is created (init scripts, routes). */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
  /** Leave the page unopened (the test navigates itself). */
  noNavigate?: boolean;
  /**
   * Keep the browser's HTTP cache as a user's browser has it: no routes at all, since Playwright's
   * routing turns the cache off. Names other than loopback then do not resolve, so nothing leaves
   * the machine, and the map draws no tiles.
   */
  httpCache?: boolean;
}

/** A fresh browser with the built app, tiles answered locally and nothing reaching beyond 127.0.0.1. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const appUrl = inject('appUrl');
  const sim = new SimClient(inject('simUrl'));
  if (options.sim !== false) await sim.reset(options.sim ?? {});

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROME_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: options.httpCache
      ? [
          ...QUIET_CHROMIUM_ARGS,
          '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
        ]
      : QUIET_CHROMIUM_ARGS,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: options.permissions ?? [],
    ...options.contextOptions,
  });

  const tileRequests: string[] = [];
  if (!options.httpCache) await routeOutsideRequests(context, tileRequests);
  await options.beforeOpen?.(context);

  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  if (!options.noNavigate) await page.goto(appUrl);

  return {
    browser,
    context,
    page,
    sim,
    appUrl,
    tileRequests,
    consoleErrors,
    pageErrors,
    close: () => browser.close(),
  };
}

/** Tiles answered locally, and nothing else reaching beyond 127.0.0.1. */
async function routeOutsideRequests(context: BrowserContext, tileRequests: string[]) {
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    async (route) => {
      const url = route.request().url();
      if (TILE_HOST.test(url)) {
        tileRequests.push(url);
        await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
      } else {
        await route.abort('blockedbyclient');
      }
    },
  );
}

/** Waits until the element's text matches. */
export async function waitForText(page: Page, testId: string, pattern: RegExp, timeout = 15_000) {
  await page.getByTestId(testId).filter({ hasText: pattern }).waitFor({ timeout });
}

/** Waits until the simulator has answered `n` more status requests than it had. */
export async function waitForPolls(sim: SimClient, n: number, timeout = 20_000): Promise<void> {
  const start = (await sim.state()).statusRequests;
  await vi.waitFor(
    async () => {
      const answered = (await sim.state()).statusRequests - start;
      if (answered < n) throw new Error(`${answered} of ${n} polls within ${timeout} ms`);
    },
    { timeout, interval: 200 },
  );
}

/** Opens the page on Playwright's clock, which runs with real time but can be moved on. */
export const onClock = (context: BrowserContext) => context.clock.install();

/**
 * The app's next `n` polls now, rather than each up to 3 s later: on a page opened on the clock
 * (`beforeOpen: onClock`), each moves it one poll period and waits until the server has been
 * asked once more, as `asked` counts (the simulator's status requests unless told). The clock goes
 * on with real time in between, so the page's animations and messages run as they would; a poll of
 * the page's own may come in between too.
 */
export async function stepPolls(
  session: Pick<AppSession, 'page' | 'sim'>,
  n: number,
  asked: () => number | Promise<number> = async () => (await session.sim.state()).statusRequests,
): Promise<void> {
  await movePolls(session.page, n, asked, () => null);
}

/**
 * Moves the page's clock one poll period `n` times, each time waiting until the server has been
 * asked once more (`asked` counts) and `underWay` names nothing left to wait for.
 */
async function movePolls(
  page: Page,
  n: number,
  asked: () => number | Promise<number>,
  underWay: () => string | null | Promise<string | null>,
): Promise<void> {
  for (let i = 0; i < n; i++) {
    const before = await asked();
    await page.clock.runFor(POLL_PERIOD_MS);
    await vi.waitFor(
      async () => {
        if ((await asked()) <= before) throw new Error('no poll yet after the clock moved on');
        const waiting = await underWay();
        if (waiting !== null) throw new Error(waiting);
      },
      { timeout: 20_000, interval: 50 },
    );
  }
}

/**
 * Stops the page's clock, installed before the page opened (`beforeOpen: (context) =>
 * context.clock.install()`), and returns what brings the app's next polls from then on: each moves
 * the clock one poll period, which also ends a poll that has waited that long, and waits until the
 * new poll has reached the simulator and every poll has come back or failed, but for one that a
 * `hang` fault holds. The page's other timers (the silence line's tick, messages) move only with
 * `page.clock` too.
 */
export async function pausePolls(session: AppSession): Promise<(n: number) => Promise<void>> {
  const { page, sim } = session;
  const underWay = new Set<Request>();
  const isPoll = (request: Request) => request.url().startsWith(`${sim.url}/api/status`);
  page.on('request', (request) => {
    if (isPoll(request)) underWay.add(request);
  });
  page.on('requestfinished', (request) => underWay.delete(request));
  page.on('requestfailed', (request) => underWay.delete(request));
  // The clock runs on while the page is asked its time and told where to stop, and may not be set
  // back: the stop is a second ahead, and asked again should even that have gone by.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      break;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('to the past')) throw error;
    }
  }

  const nextPolls = (n: number) =>
    movePolls(
      page,
      n,
      async () => (await sim.state()).statusRequests,
      async () => {
        const held = (await sim.state()).fault === 'hang' ? 1 : 0;
        return underWay.size > held ? `a poll still under way (${underWay.size})` : null;
      },
    );
  // A poll the running clock sent before the listeners came has had the time of one more to end.
  await nextPolls(1);
  return nextPolls;
}

export interface PostedNotification {
  title: string;
  body: string;
}

/**
 * Records, in every page of `context`, the notifications handed to the service worker and
 * whether the system took them. What the system itself lists is filled on its own time, and
 * headless Chromium now and then leaves a shown one out of it: the page's side is what is ours.
 */
export function recordNotifications(context: BrowserContext): Promise<unknown> {
  return context.addInitScript(() => {
    const posted: { title: string; body: string; options: NotificationOptions }[] = [];
    (window as unknown as { postedNotifications: typeof posted }).postedNotifications = posted;
    const real = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const shown = real.call(this, title, options);
      // Listed once the system has taken it, as the system's own list would.
      shown.then(
        () => posted.push({ title, body: options?.body ?? '', options: { ...options } }),
        () => undefined,
      );
      return shown;
    };
  });
}

/** The notifications the system took, in order, once `recordNotifications` is installed. */
export function postedNotifications(page: Page): Promise<PostedNotification[]> {
  return page.evaluate(() =>
    (
      window as unknown as {
        postedNotifications: { title: string; body: string }[];
      }
    ).postedNotifications.map(({ title, body }) => ({ title, body })),
  );
}

/** The options each notification that the system took was posted with, in order. */
export function postedNotificationOptions(
  page: Page,
): Promise<(NotificationOptions & { renotify?: boolean })[]> {
  return page.evaluate(() =>
    (
      window as unknown as { postedNotifications: { options: NotificationOptions }[] }
    ).postedNotifications.map(({ options }) => options),
  );
}
