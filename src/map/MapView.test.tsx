/*
 * Checks how MapView, MapMarker and MapCamera share one map, using a fake library that records the
 * options, jumps and marker positions it is given. Vehicle positions go from the screen state to
 * the marker alone, while camera moves go through a MapController that outlives the view. The
 * application's zoom levels are one higher than the map's, so each expected map zoom is one below
 * the level asked for.
 */
import { act, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { MapController, type MapCamera as Camera } from '../core/mapController';
import { createScreenState } from '../app/wiring';
import type { _MainNavigationScreenState } from '../core/state';
import { FakeMap, FakeMarker, fakeMapLibre, resetFakeMapLibre } from '../test/fakeMapLibre';
import { MapCamera } from './MapCamera';
import { MapMarker } from './MapMarker';
import { MapView } from './MapView';
import { writable } from '../test/startApp';

vi.mock('./loadMapLibre', () => ({
  loadMapLibre: () => Promise.resolve(fakeMapLibre),
}));

const HOME = { latitude: 20.3586099, longitude: -100.1972814 };
const HOME_CAMERA = { ...HOME, bearing: 0 };

/** A view as the map tab composes it, with or without the camera's controller. */
function vehicleMap(s: _MainNavigationScreenState, controller?: MapController) {
  // With a controller, the opening camera comes from it, so a view mounted later resumes where the
  // last one ended. Without one, it is fixed.
  const initial: Camera = { ...HOME_CAMERA, zoom: 16 };
  const opening = controller ? () => controller.open(initial) : () => initial;
  return (
    <MapView opening={opening} clock={s.platform.clock}>
      <MapMarker s={s} />
      {controller && <MapCamera controller={controller} />}
    </MapView>
  );
}

/**
 * Written straight to the state before any render, so the marker starts at this spot.
 */
function newState(vehicle: Partial<{ latitude: number; longitude: number; heading: number }> = {}) {
  const s = createScreenState(createFakePlatform());
  writable(s)._latitude = vehicle.latitude ?? HOME.latitude;
  writable(s)._longitude = vehicle.longitude ?? HOME.longitude;
  writable(s)._headingDeg = vehicle.heading ?? 0;
  return s;
}

const moveVehicle = (
  s: _MainNavigationScreenState,
  latitude: number,
  longitude: number,
  heading = 0,
) =>
  act(() =>
    s.setState((w) => {
      w._latitude = latitude;
      w._longitude = longitude;
      w._headingDeg = heading;
    }),
  );

/**
 * Waits for the marker, which is made only once the map exists. `arrow` reads the element's style
 * at each call, since turning changes it in place.
 */
async function shown(s: _MainNavigationScreenState, controller?: MapController) {
  const view = render(vehicleMap(s, controller));
  await waitFor(() => expect(FakeMarker.instances).toHaveLength(1));
  const map = FakeMap.instances[0]!;
  const marker = FakeMarker.instances[0]!;
  const arrow = () => marker.options.element.querySelector('svg')!.style.transform;
  return { ...view, map, marker, arrow };
}

beforeEach(() => resetFakeMapLibre());

describe('MapView, map tab', () => {
  it('opens on the vehicle at zoom 16, north up, with every gesture', async () => {
    const controller = new MapController();
    const { map } = await shown(newState(), controller);

    // MapLibre counts one level lower than the tile server for the same scale.
    expect(map.options).toMatchObject({
      center: [HOME.longitude, HOME.latitude],
      zoom: 15,
      bearing: 0,
      interactive: true,
    });
    // Left undefined, the option keeps the library's default, which allows rotation; only an
    // explicit false would turn it off.
    expect(map.options.dragRotate).not.toBe(false);
    expect(controller.camera).toEqual({ ...HOME_CAMERA, zoom: 16 });
  });

  it('keeps one map through redraws; new positions move and turn only the marker', async () => {
    const controller = new MapController();
    const s = newState();
    const { map, marker, arrow, rerender } = await shown(s, controller);

    for (let i = 1; i <= 50; i++) {
      await moveVehicle(s, 20 + i / 1000, -100, 90);
      // Each redraw passes a new `opening` function and new children. The effect that makes the
      // map depends on neither, so the map must survive all 50.
      rerender(vehicleMap(s, controller));
    }

    expect(FakeMap.instances).toHaveLength(1);
    expect(FakeMarker.instances).toHaveLength(1);
    expect(map.jumps).toEqual([]);
    // Positions are longitude first; the last step gives 20 + 50 / 1000 = 20.05.
    expect(marker.positions.at(-1)).toEqual([-100, 20.05]);
    expect(arrow()).toBe(`rotate(${(90 * 3.1415926535) / 180}rad)`);
    expect(marker.options.rotationAlignment).toBe('map');
  });

  // A latitude out of range is brought to the pole and the longitude kept. A coordinate that is
  // not finite discards the whole position: the latitude of 5 is dropped too, and the marker stays
  // at the last spot drawn.
  it.each([
    ['a latitude past the pole', { latitude: 1000, longitude: 10 }, [10, 90]],
    ['a NaN latitude', { latitude: Number.NaN, longitude: 10 }, [HOME.longitude, HOME.latitude]],
    [
      'an infinite longitude',
      { latitude: 5, longitude: Infinity },
      [HOME.longitude, HOME.latitude],
    ],
  ])('draws %s without throwing', async (_, position, expected) => {
    const s = newState();
    const { marker } = await shown(s);
    // The heading is NaN as well, so turning the arrow has to cope with it.
    await moveVehicle(s, position.latitude, position.longitude, Number.NaN);
    expect(marker.positions.at(-1)).toEqual(expected);
  });

  it('follows the controller while shown and hands its camera back when it goes', async () => {
    const controller = new MapController();
    const { map, unmount } = await shown(newState(), controller);

    // Level 15.5 reaches the map as 14.5.
    act(() => controller.move(19.4, -99.1, 15.5));
    expect(map.jumps.at(-1)).toEqual({ center: [-99.1, 19.4], zoom: 14.5, bearing: 0 });

    // The user drags and rotates; the camera goes with the view when the tab is left.
    map.userMoves(-98, 18, 12, 45);
    unmount();
    expect(map.removed).toBe(true);
    expect(controller.camera).toEqual({ latitude: 18, longitude: -98, zoom: 13, bearing: 45 });

    // No view is attached now, so the move only changes the stored camera; it names no bearing,
    // and the user's 45 is kept.
    controller.move(21, -101, 16.5);
    // Clears the first map, so that `shown` finds the new one at the head of the list.
    resetFakeMapLibre();
    const again = await shown(newState(), controller);
    expect(again.map.options).toMatchObject({ center: [-101, 21], zoom: 15.5, bearing: 45 });
    // The map was made with the moved camera, so linking the controller has nothing left to
    // correct.
    expect(again.map.jumps).toEqual([]);
  });

  it('a move while a rotation settles keeps the rotation on screen, not the last one reported', async () => {
    const controller = new MapController();
    const { map } = await shown(newState(), controller);
    map.userMoves(HOME.longitude, HOME.latitude, 15, 30);
    // Changes the bearing the map gives when asked, while the controller has last been told 30.
    // The move has to ask the map itself to get 52.
    map.settlingTo(52);

    act(() => controller.move(19.4, -99.1, 16));

    expect(map.jumps.at(-1)).toEqual({ center: [-99.1, 19.4], zoom: 15, bearing: 52 });
    expect(controller.camera?.bearing).toBe(52);
  });

  it('a move to a position that cannot be drawn keeps the map on the marker', async () => {
    const controller = new MapController();
    const { map } = await shown(newState(), controller);

    // The centre falls back to where the marker is drawn, and the NaN zoom to the tab's opening
    // level of 16, which is 15 on the map.
    act(() => controller.move(Number.NaN, Infinity, Number.NaN));

    expect(map.jumps.at(-1)).toEqual({
      center: [HOME.longitude, HOME.latitude],
      zoom: 15,
      bearing: 0,
    });
  });

  it('takes up moves made while the library was still loading', async () => {
    const controller = new MapController();
    controller.attach({ jumpTo: () => undefined }, { ...HOME_CAMERA, zoom: 16 });
    render(vehicleMap(newState(), controller));
    // Runs before the loader's promise can settle. The view asks for its opening camera again when
    // it makes the map, so the map opens on this position.
    controller.move(19.4, -99.1, 16.5);

    await waitFor(() => expect(FakeMap.instances).toHaveLength(1));
    expect(FakeMap.instances[0]!.options).toMatchObject({ center: [-99.1, 19.4], zoom: 15.5 });
  });
});
