// The map tab as polls come: the marker, the trail, and one map kept through them all.
import { describe, expect, it } from 'vitest';
import { onClock, stepPolls } from './harness';
import {
  camera,
  drag,
  MAP,
  mapSessions,
  markerCentre,
  openMapTab,
  pixelAt,
  VEHICLE,
} from './mapView';

const { open, openOnClock } = mapSessions();

describe('tracking map under polls', () => {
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
      await stepPolls(session, 1);
      await expect.poll(trailPoints, { timeout: 10_000 }).toBe(1 + i);
    }
    await stepPolls(session, 2);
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

  it("places the replay's point on this run's route at the slider's moment, under the marker", async () => {
    const session = await openOnClock();
    const { page, sim } = session;
    await openMapTab(page);
    const start = await markerCentre(page);
    for (let i = 1; i <= 3; i++) {
      // Some 50 m a poll, past the route's thinning and within the screen.
      await sim.set({ lon: VEHICLE.lon + i * 0.0005 });
      await stepPolls(session, 1);
    }
    // The last point is written as the next poll starts.
    await stepPolls(session, 2);
    const end = await markerCentre(page);
    const slider = page.getByRole('slider', { name: 'Momento del recorrido' });
    await expect.poll(() => slider.getAttribute('aria-valuemax'), { timeout: 10_000 }).toBe('3');
    const dot = async () => {
      const box = await page.getByTestId('replay-point').boundingBox();
      return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const near = (a: { x: number; y: number } | null, b: { x: number; y: number }) =>
      a !== null && Math.abs(a.x - b.x) <= 2 && Math.abs(a.y - b.y) <= 2;

    // Amber, where the eye finds it: the dot's own colour.
    const amber = async (at: { x: number; y: number }) => {
      const [r = 0, g = 0, b = 0] = await pixelAt(page, Math.round(at.x), Math.round(at.y));
      return r - b > 150 && g > 100;
    };
    // At the newest point, under the vehicle's marker, which hides it.
    await expect.poll(async () => near(await dot(), end), { timeout: 10_000 }).toBe(true);
    expect(await amber(end)).toBe(false);

    // Walked back to the first point, where the vehicle started: an amber dot on the line.
    await slider.focus();
    await page.keyboard.press('Home');
    await expect.poll(async () => near(await dot(), start), { timeout: 10_000 }).toBe(true);
    expect(await amber(start)).toBe(true);
  });

  it('draws a way across the antimeridian on both sides of it, not back across the map', async () => {
    const session = await open({
      sim: { lat: -16.5, lon: 179.998, heading: 90, speed: 0, moving: false },
      beforeOpen: onClock,
    });
    const { page, sim } = session;
    await openMapTab(page);
    const start = await markerCentre(page);
    // East across 180°, which the device reports as -180° and on.
    for (const lon of [179.9995, -179.999, -179.9975]) {
      await sim.set({ lon });
      await stepPolls(session, 1);
    }
    await stepPolls(session, 2);
    const end = await markerCentre(page);
    expect(end.x - start.x).toBeGreaterThan(150);

    const blueness = async (x: number) => {
      const [r = 0, , b = 0] = await pixelAt(page, Math.round(x), Math.round(start.y));
      return b - r;
    };
    // Past 180°, between the two markers: the line, drawn in the world east of the antimeridian.
    await expect.poll(() => blueness((start.x + end.x) / 2)).toBeGreaterThan(100);
    // West of where it started, the tile: no line the long way round.
    expect(await blueness(start.x - 60)).toBeLessThan(20);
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
