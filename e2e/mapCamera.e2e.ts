// The map tab's camera under the user's hand: re-centring, rotation and the way in from an SOS.
import { describe, expect, it } from 'vitest';
import { stepPolls, waitForText } from './harness';
import {
  angleGap,
  arrowDirection,
  camera,
  cameraAtRest,
  drag,
  expectCamera,
  MAP,
  mapBox,
  mapSessions,
  openMapTab,
  rotate,
  tapRastreo,
  VEHICLE,
} from './mapView';

const { open, openOnClock } = mapSessions();

describe('tracking map camera', () => {
  it('a tap on Rastreo re-centres at 15.5; the button at 16, keeping the rotation', async () => {
    const session = await openOnClock();
    const { page, sim } = session;
    await openMapTab(page);
    await rotate(page, 150);
    const rotated = await drag(page, -100, -60);
    expect(Math.abs(rotated.bearing)).toBeGreaterThan(10);

    const moved = { lat: VEHICLE.lat + 0.002, lon: VEHICLE.lon - 0.002 };
    await sim.set(moved);
    await stepPolls(session, 2);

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
});
