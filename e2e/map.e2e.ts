// The map tab's opening and its tiles, and the dashboard's preview of the map.
import { describe, expect, it } from 'vitest';
import { waitForText } from './harness';
import {
  camera,
  cameraAfter,
  expectCamera,
  MAP,
  mapBox,
  MAPLIBRE,
  mapSessions,
  markerCentre,
  openMapTab,
  pixelAt,
  PREVIEW,
  previewBox,
  previewTilesIn,
  quiet,
  tapRastreo,
  TILE_URL,
  VEHICLE,
} from './mapView';

const { open } = mapSessions();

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

  it("speaks Spanish to a screen reader and opens with this run's route chosen", async () => {
    const { page } = await open();
    await openMapTab(page);
    // Every label and tooltip inside the map, MapLibre's own included.
    const labels = await page
      .locator(MAP)
      .evaluate((host: HTMLElement) =>
        [...host.querySelectorAll('[aria-label], [title]')].flatMap((el) =>
          [el.getAttribute('aria-label'), el.getAttribute('title')].filter((l) => l !== null),
        ),
      );
    expect(labels).toContain('Mapa');
    expect(labels.filter((l) => /\b(Map|Toggle|attribution|Zoom)\b/.test(l))).toEqual([]);
    const run = page.getByRole('button', { name: 'Actual, recorrido de esta sesión' });
    await run.waitFor();
    expect(await run.getAttribute('aria-pressed')).toBe('true');
    // A tap on the chosen period keeps it chosen.
    await run.click();
    expect(await run.getAttribute('aria-pressed')).toBe('true');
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
