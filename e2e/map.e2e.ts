import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';

// Mexico City, far from the start-up position, so a camera on either is easy to tell apart.
const VEHICLE = { lat: 19.4326, lon: -99.1332 };
const PARKED = { ...VEHICLE, heading: 90, speed: 0, moving: false };
const MAP = '[data-testid="map-view-tab"]';
const TILE_URL = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

interface Camera {
  lat: number;
  lon: number;
  zoom: number;
  bearing: number;
}

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function open(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  app = await openApp({ sim: PARKED, ...options });
  return app;
}

/** Opens the app on Playwright's clock, which still runs with real time but can be moved on. */
const openOnClock = () => open({ beforeOpen: (context) => context.clock.install() });

/** The next `n` polls now, on the page's clock, rather than each up to 3 s later on its own. */
async function nextPolls(session: AppSession, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const before = (await session.sim.state()).statusRequests;
    await session.page.clock.runFor(3000);
    await expect
      .poll(async () => (await session.sim.state()).statusRequests, { timeout: 10_000 })
      .toBeGreaterThan(before);
  }
}

/** Waits for a poll to bring the simulated vehicle, then opens the map tab. */
async function openMapTab(page: Page): Promise<void> {
  await waitForText(page, 'online-pill', /EN LÍNEA/);
  await tapRastreo(page);
  await page.locator(`${MAP}[data-map-state="ready"]`).waitFor();
}

const tapRastreo = (page: Page) => page.getByRole('tab', { name: 'Rastreo', exact: true }).click();

async function camera(page: Page): Promise<Camera> {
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
async function cameraAfter(page: Page, before: Camera): Promise<Camera> {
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
async function cameraAtRest(page: Page): Promise<Camera> {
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

function expectCamera(actual: Camera, expected: Partial<Camera>) {
  if (expected.lat !== undefined) expect(actual.lat).toBeCloseTo(expected.lat, 4);
  if (expected.lon !== undefined) expect(actual.lon).toBeCloseTo(expected.lon, 4);
  if (expected.zoom !== undefined) expect(actual.zoom).toBeCloseTo(expected.zoom, 6);
  if (expected.bearing !== undefined) expect(actual.bearing).toBeCloseTo(expected.bearing, 6);
}

async function mapBox(page: Page) {
  const box = await page.locator(MAP).boundingBox();
  if (!box) throw new Error('map not on screen');
  return box;
}

/** Waits until a count has stopped growing. */
async function quiet(count: () => number): Promise<void> {
  let last = -1;
  while (count() !== last) {
    last = count();
    await new Promise((ok) => setTimeout(ok, 500));
  }
}

/** Drags the map by a mouse gesture; returns where its camera came to rest. */
async function drag(page: Page, dx: number, dy: number): Promise<Camera> {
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
async function rotate(page: Page, dx: number): Promise<Camera> {
  await page.keyboard.down('Control');
  try {
    return await drag(page, dx, 0);
  } finally {
    await page.keyboard.up('Control');
  }
}

/** The colour on screen at a point, as the user sees it. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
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
async function markerCentre(page: Page) {
  const box = await page.getByTestId('vehicle-marker').boundingBox();
  if (!box) throw new Error('marker not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The arrow's on-screen direction, degrees clockwise from up, from every transform above it. */
async function arrowDirection(page: Page): Promise<number> {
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

const angleGap = (a: number, b: number) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

const PREVIEW = '[data-testid="map-view-preview"]';
const MAPLIBRE = /\/assets\/(mapLibreChunk|maplibre-gl-worker)-[^/]+\.(m?js|css)$/;

async function previewBox(page: Page) {
  const box = await page.locator(PREVIEW).boundingBox();
  if (!box) throw new Error('preview not on screen');
  return box;
}

/** Every preview tile in the page has arrived and decoded. */
const previewTilesIn = (page: Page) =>
  page
    .locator(`${PREVIEW} img`)
    .evaluateAll((images: HTMLImageElement[]) =>
      Promise.all(images.map((image) => image.decode())).then(() => images.length),
    );

describe('tracking map', () => {
  it('opens on the vehicle at zoom 16 with OpenStreetMap tiles of level 16', async () => {
    const { page, tileRequests, consoleErrors, pageErrors } = await open();
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    // The dashboard's preview asks for tiles of its own before the tab opens.
    await quiet(() => tileRequests.length);
    const fromTab = tileRequests.length;
    await openMapTab(page);

    expectCamera(await camera(page), { ...VEHICLE, zoom: 16, bearing: 0 });
    await expect.poll(() => tileRequests.length, { timeout: 10_000 }).toBeGreaterThan(fromTab + 3);
    for (const url of tileRequests) expect(url).toMatch(TILE_URL);
    const levels = new Set(
      tileRequests.slice(fromTab).map((url) => Number(TILE_URL.exec(url)?.[1])),
    );
    expect([...levels]).toEqual([16]);
    expect(await page.getByText('© OpenStreetMap contributors').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('enlarges level-19 tiles beyond zoom 19 instead of asking for deeper ones', async () => {
    const { page, tileRequests } = await open();
    await openMapTab(page);
    const box = await mapBox(page);
    const start = await camera(page);
    for (let i = 0; i < 5; i++) {
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(400);
    }

    expect((await cameraAfter(page, start)).zoom).toBeGreaterThan(20);
    const levels = tileRequests.map((url) => Number(TILE_URL.exec(url)?.[1]));
    expect(levels).toContain(19);
    expect(Math.max(...levels)).toBe(19);
  });

  it('failed tiles leave the grey background and show no error', async () => {
    const { page, pageErrors, consoleErrors } = await open({
      beforeOpen: async (context) => {
        await context.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 503 }));
      },
    });
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    const preview = await previewBox(page);
    await expect.poll(() => page.locator(`${PREVIEW} img`).count()).toBe(0);
    expect(await pixelAt(page, preview.x + 10, preview.y + 60)).toEqual([0xe0, 0xe0, 0xe0]);
    await openMapTab(page);
    await page.waitForTimeout(1000);

    const box = await mapBox(page);
    expect(await pixelAt(page, box.x + 10, box.y + box.height / 2)).toEqual([0xe0, 0xe0, 0xe0]);
    expect(pageErrors).toEqual([]);
    // Chromium itself reports each failed request; nothing else may complain.
    expect(consoleErrors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
    expect(await page.getByTestId('map-stat-VELOCIDAD-value').textContent()).toBe('0 km/h');
  });

  it('a poll moves the marker but not a camera the user dragged away', async () => {
    const { page, sim } = await open();
    await openMapTab(page);
    const dragged = await drag(page, -120, 80);
    expect(Math.abs(dragged.lon - VEHICLE.lon)).toBeGreaterThan(1e-4);
    const before = await markerCentre(page);

    await sim.set({ lat: VEHICLE.lat + 0.001, lon: VEHICLE.lon + 0.001 });
    await expect
      .poll(async () => (await markerCentre(page)).y, { timeout: 10_000 })
      .toBeLessThan(before.y - 10);

    expect(await camera(page)).toEqual(dragged);
  });

  it('a tap on Rastreo re-centres at 15.5; the button at 16, keeping the rotation', async () => {
    const session = await openOnClock();
    const { page, sim } = session;
    await openMapTab(page);
    await rotate(page, 150);
    const rotated = await drag(page, -100, -60);
    expect(Math.abs(rotated.bearing)).toBeGreaterThan(10);

    const moved = { lat: VEHICLE.lat + 0.002, lon: VEHICLE.lon - 0.002 };
    await sim.set(moved);
    await nextPolls(session, 2);

    await tapRastreo(page);
    expectCamera(await camera(page), { ...moved, zoom: 15.5, bearing: rotated.bearing });

    await drag(page, 80, 80);
    await page.getByRole('button', { name: 'Centrar en el vehículo' }).click();
    expectCamera(await camera(page), { ...moved, zoom: 16, bearing: rotated.bearing });
  });

  it('the button tapped while a rotation settles keeps the rotation on screen', async () => {
    const { page } = await open();
    await openMapTab(page);
    const box = await mapBox(page);
    const button = await page.getByRole('button', { name: 'Centrar en el vehículo' }).boundingBox();
    if (!box || !button) throw new Error('map or button not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.6;
    // A quick control-drag: the map has turned when the mouse is let go, but reports the end of
    // the move only once the turn has settled.
    await page.keyboard.down('Control');
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) {
      await page.mouse.move(x + step * 40, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.keyboard.up('Control');
    const turned = 90 - (await arrowDirection(page));
    expect(angleGap(turned, 0)).toBeGreaterThan(30);
    // Straight at the button's place: a locator's checks could outlast the settling.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);

    const rested = await cameraAtRest(page);
    expectCamera(rested, { ...VEHICLE, zoom: 16 });
    // Any easing left over may carry the turn on, never back to the north reported before.
    expect(angleGap(rested.bearing, turned)).toBeLessThan(90);
  });

  it.each([
    { visited: false, zoom: 16 },
    { visited: true, zoom: 16.5 },
  ])('"VER EN MAPA" with the map visited before: $visited, opens at zoom $zoom', async (c) => {
    const { page, sim } = await open();
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    if (c.visited) {
      await openMapTab(page);
      await drag(page, 120, 120);
      await page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
      await page.locator(MAP).waitFor({ state: 'detached' });
    }

    await sim.sos(true);
    await page.getByRole('button', { name: 'VER EN MAPA' }).click({ timeout: 15_000 });
    await page.locator(`${MAP}[data-map-state="ready"]`).waitFor();

    expectCamera(await camera(page), { ...VEHICLE, zoom: c.zoom });
  });

  it('heading 90 points the arrow east, and the arrow turns with the map', async () => {
    const { page } = await open();
    await openMapTab(page);
    expect(angleGap(await arrowDirection(page), 90)).toBeLessThan(0.5);

    const { bearing } = await rotate(page, 150);
    expect(Math.abs(bearing)).toBeGreaterThan(10);
    expect(angleGap(await arrowDirection(page), 90 - bearing)).toBeLessThan(0.5);
  });

  it('draws where the vehicle went as a blue line under the marker', async () => {
    const session = await openOnClock();
    const { page, sim } = session;
    await openMapTab(page);
    const trailPoints = () =>
      page.locator(MAP).evaluate((host: HTMLElement) => Number(host.dataset.trailPoints));
    // However many polls brought the parked vehicle, it is one point.
    await expect.poll(trailPoints, { timeout: 10_000 }).toBe(1);
    const start = await markerCentre(page);

    for (let i = 1; i <= 3; i++) {
      await sim.set({ lon: VEHICLE.lon + i * 0.0015 });
      await nextPolls(session, 1);
      await expect.poll(trailPoints, { timeout: 10_000 }).toBe(1 + i);
    }
    await nextPolls(session, 2);
    expect(await trailPoints()).toBe(4);

    // East of where the vehicle started, past the marker's disc: the line, and beside it the tile.
    const end = await markerCentre(page);
    expect(end.x - start.x).toBeGreaterThan(100);
    const x = Math.round((start.x + end.x) / 2);
    const y = Math.round(start.y);
    await expect
      .poll(async () => {
        const [r = 0, , b = 0] = await pixelAt(page, x, y);
        return b - r;
      })
      .toBeGreaterThan(100);
    const [r = 0, , b = 0] = await pixelAt(page, x, y + 30);
    expect(b - r).toBeLessThan(20);
  });

  it('keeps one map, canvas and WebGL context through 100 polls', async () => {
    const { page, sim, appUrl } = await open({ noNavigate: true });
    // A fake clock lets the page's 3-second poll timer run a hundred times in seconds.
    await page.clock.install();
    await page.goto(appUrl);
    await page.clock.runFor(100);
    await openMapTab(page);
    await page.locator(`${MAP} canvas`).evaluate((canvas: HTMLCanvasElement) => {
      const tagged = window as unknown as Record<string, unknown>;
      tagged.mapCanvas = canvas;
      tagged.mapContext = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
      tagged.contextLosses = 0;
      canvas.addEventListener('webglcontextlost', () => {
        (tagged.contextLosses as number)++;
      });
      tagged.marker = document.querySelector('[data-testid="vehicle-marker"]');
    });

    const markerPlace = () =>
      page.getByTestId('vehicle-marker').evaluate((marker: HTMLElement) => marker.style.transform);
    for (let i = 1; i <= 100; i++) {
      // Read before the vehicle moves: an installed clock also runs with real time, so a poll of its
      // own may bring the new position before runFor does.
      const before = await markerPlace();
      await sim.set({ lat: VEHICLE.lat + i * 1e-4 });
      await page.clock.runFor(3000);
      // Generous: on a loaded machine one poll and its redraw can take longer than a second.
      await expect.poll(markerPlace, { timeout: 10_000 }).not.toBe(before);
    }
    await page.clock.runFor(500);

    const same = await page.evaluate(() => {
      const tagged = window as unknown as Record<string, unknown>;
      const canvas = document.querySelector('[data-testid="map-view-tab"] canvas');
      return {
        canvases: document.querySelectorAll('canvas').length,
        canvas: canvas === tagged.mapCanvas,
        context:
          (canvas as HTMLCanvasElement).getContext('webgl2') === tagged.mapContext ||
          (canvas as HTMLCanvasElement).getContext('webgl') === tagged.mapContext,
        marker: document.querySelector('[data-testid="vehicle-marker"]') === tagged.marker,
        losses: tagged.contextLosses,
      };
    });
    expect(same).toEqual({ canvases: 1, canvas: true, context: true, marker: true, losses: 0 });
  });
});

describe('dashboard map preview', () => {
  it('shows level-15 tiles around the vehicle as pictures, and fetches MapLibre only after idle', async () => {
    const requested: { url: string; at: number }[] = [];
    const finished: { url: string; at: number }[] = [];
    const { page, tileRequests, pageErrors, consoleErrors } = await open({
      beforeOpen: async (context) => {
        context.on('request', (r) => requested.push({ url: r.url(), at: Date.now() }));
        context.on('requestfinished', (r) => finished.push({ url: r.url(), at: Date.now() }));
      },
    });
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    // The first showing is placed before the first poll, on the start-up position, and placed
    // again on the vehicle by the first position that arrives.
    await expect
      .poll(() => tileRequests)
      .toContain('https://tile.openstreetmap.org/15/7360/14580.png');
    expect(await previewTilesIn(page)).toBeGreaterThanOrEqual(4);
    const firstScreen = finished.filter(
      (r) => !MAPLIBRE.test(r.url) && !r.url.includes('/api/status'),
    );

    const tiles = tileRequests;
    for (const url of tiles) expect(url).toMatch(TILE_URL);
    expect(new Set(tiles.map((url) => Number(TILE_URL.exec(url)?.[1])))).toEqual(new Set([15]));
    // The tile of level 15 that holds Mexico City's centre.
    expect(tiles).toContain('https://tile.openstreetmap.org/15/7360/14580.png');
    const box = await previewBox(page);
    const marker = await markerCentre(page);
    expect(Math.abs(marker.x - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(marker.y - (box.y + box.height / 2))).toBeLessThanOrEqual(1);
    // The harness answers every tile with one light colour.
    expect(await pixelAt(page, box.x + 10, box.y + 60)).toEqual([0xf2, 0xef, 0xe9]);
    expect(await page.locator(PREVIEW).getByText('© OpenStreetMap contributors').isVisible()).toBe(
      true,
    );

    // The library and its worker come by themselves once the first screen is done with the
    // network; no map is made, so no canvas, until the map tab is shown.
    const library = () => requested.filter((r) => MAPLIBRE.test(r.url));
    await expect
      .poll(() => library().filter((r) => r.url.includes('worker')).length, { timeout: 15_000 })
      .toBe(1);
    const lastOfFirstScreen = Math.max(...firstScreen.map((r) => r.at));
    expect(Math.min(...library().map((r) => r.at))).toBeGreaterThan(lastOfFirstScreen + 1000);
    expect(await page.locator('canvas').count()).toBe(0);

    await tapRastreo(page);
    await page.locator(`${MAP}[data-map-state="ready"]`).waitFor();
    expect(await page.locator('canvas').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
