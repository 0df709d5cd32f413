// What the map's browser tests share: where the simulated vehicle is parked, and how a test reads
// the map's camera, moves it by hand and looks at what is on screen.
import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { onClock, openApp, waitForText, type AppSession, type OpenAppOptions } from './harness';

// Mexico City, far from the start-up position, so a camera on either is easy to tell apart.
export const VEHICLE = { lat: 19.4326, lon: -99.1332 };
const PARKED = { ...VEHICLE, heading: 90, speed: 0, moving: false };
export const MAP = '[data-testid="map-view-tab"]';
export const TILE_URL = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

export interface Camera {
  lat: number;
  lon: number;
  zoom: number;
  bearing: number;
}

/**
 * What opens the app with the vehicle parked at VEHICLE, one session per test, closed after it;
 * called at a test file's top level. `onClock` opens it on Playwright's clock (see `stepPolls`).
 */
export function mapSessions() {
  let app: AppSession | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });
  const open = async (options: OpenAppOptions = {}): Promise<AppSession> => {
    app = await openApp({ sim: PARKED, ...options });
    return app;
  };
  return { open, openOnClock: () => open({ beforeOpen: onClock }) };
}

/** Waits for a poll to bring the simulated vehicle, then opens the map tab. */
export async function openMapTab(page: Page): Promise<void> {
  await waitForText(page, 'online-pill', /EN LÍNEA/);
  await tapRastreo(page);
  await page.locator(`${MAP}[data-map-state="ready"]`).waitFor();
}

export const tapRastreo = (page: Page) =>
  page.getByRole('tab', { name: 'Rastreo', exact: true }).click();

export async function camera(page: Page): Promise<Camera> {
  return page.locator(MAP).evaluate((host: HTMLElement) => {
    const [lat, lon] = (host.dataset.center ?? '').split(',').map(Number);
    return {
      lat: lat ?? NaN,
      lon: lon ?? NaN,
      zoom: Number(host.dataset.zoom),
      bearing: Number(host.dataset.bearing),
    };
  });
}

/**
 * The camera once a gesture and its easing have come to rest. The view reports its camera when a
 * movement ends, so this waits for a report that differs from `before`, then for quiet.
 */
export async function cameraAfter(page: Page, before: Camera): Promise<Camera> {
  const same = (a: Camera, b: Camera) => JSON.stringify(a) === JSON.stringify(b);
  await expect.poll(() => camera(page), { timeout: 5_000 }).not.toEqual(before);
  let last = await camera(page);
  for (;;) {
    await page.waitForTimeout(300);
    const now = await camera(page);
    if (same(now, last)) return now;
    last = now;
  }
}

/** The camera once the map on screen shows what it reported and has stopped moving. */
export async function cameraAtRest(page: Page): Promise<Camera> {
  const deadline = Date.now() + 10_000;
  let last: Camera | null = null;
  for (;;) {
    const now = await camera(page);
    const shown = angleGap(90 - (await arrowDirection(page)), now.bearing) < 0.5;
    if (shown && last && JSON.stringify(now) === JSON.stringify(last)) return now;
    if (Date.now() > deadline) throw new Error(`map not at rest: ${JSON.stringify(now)}`);
    last = shown ? now : null;
    await page.waitForTimeout(400);
  }
}

export function expectCamera(actual: Camera, expected: Partial<Camera>) {
  if (expected.lat !== undefined) expect(actual.lat).toBeCloseTo(expected.lat, 4);
  if (expected.lon !== undefined) expect(actual.lon).toBeCloseTo(expected.lon, 4);
  if (expected.zoom !== undefined) expect(actual.zoom).toBeCloseTo(expected.zoom, 6);
  if (expected.bearing !== undefined) expect(actual.bearing).toBeCloseTo(expected.bearing, 6);
}

export async function mapBox(page: Page) {
  const box = await page.locator(MAP).boundingBox();
  if (!box) throw new Error('map not on screen');
  return box;
}

/** Waits until a count has stopped growing. */
export async function quiet(count: () => number): Promise<void> {
  let last = -1;
  while (count() !== last) {
    last = count();
    await new Promise((ok) => setTimeout(ok, 500));
  }
}

/** Drags the map by a mouse gesture; returns where its camera came to rest. */
export async function drag(page: Page, dx: number, dy: number): Promise<Camera> {
  const before = await camera(page);
  const box = await mapBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Paced like a hand: MapLibre drops a gesture that begins and ends within one frame.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x + (dx * step) / 12, y + (dy * step) / 12);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  return cameraAfter(page, before);
}

/** Turns the map as a control-drag does. */
export async function rotate(page: Page, dx: number): Promise<Camera> {
  await page.keyboard.down('Control');
  try {
    return await drag(page, dx, 0);
  } finally {
    await page.keyboard.up('Control');
  }
}

/** The colour on screen at a point, as the user sees it. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, shot.toString('base64'));
}

/** Where the marker's centre is on screen. */
export async function markerCentre(page: Page) {
  const box = await page.getByTestId('vehicle-marker').boundingBox();
  if (!box) throw new Error('marker not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The arrow's on-screen direction, degrees clockwise from up, from every transform above it. */
export async function arrowDirection(page: Page): Promise<number> {
  return page.getByTestId('vehicle-arrow').evaluate((arrow: Element) => {
    let m = new DOMMatrix();
    for (let el: Element | null = arrow; el; el = el.parentElement) {
      const t = getComputedStyle(el).transform;
      if (t && t !== 'none') m = new DOMMatrix(t).multiply(m);
      if (el.classList.contains('maplibregl-map')) break;
    }
    const degrees = (Math.atan2(m.b, m.a) * 180) / Math.PI;
    return (degrees + 360) % 360;
  });
}

export const angleGap = (a: number, b: number) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

export const PREVIEW = '[data-testid="map-view-preview"]';
export const MAPLIBRE = /\/assets\/(mapLibreChunk|maplibre-gl-worker)-[^/]+\.(m?js|css)$/;

export async function previewBox(page: Page) {
  const box = await page.locator(PREVIEW).boundingBox();
  if (!box) throw new Error('preview not on screen');
  return box;
}

/** Every preview tile in the page has arrived and decoded. */
export const previewTilesIn = (page: Page) =>
  page
    .locator(`${PREVIEW} img`)
    .evaluateAll((images: HTMLImageElement[]) =>
      Promise.all(images.map((image) => image.decode())).then(() => images.length),
    );
