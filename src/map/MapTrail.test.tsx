/*
 * Runs MapTrail inside a real MapView over a fake map library and a fake clock, and checks what
 * reaches the map's source. A trail set on the screen state passes through the component's delay
 * before the source is updated, so a test changes the state, advances the clock and then reads the
 * source. The style is loaded by hand, which lets the tests look at the map before its layers may
 * be drawn, during the first style's wait and after later loads.
 */
import { act, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenState } from '../app/wiring';
import { createFakePlatform } from '../platform/fake';
import type { _MainNavigationScreenState } from '../core/state';
import type { Trail } from '../core/trail';
import { FakeMap, FakeMarker, fakeMapLibre, resetFakeMapLibre } from '../test/fakeMapLibre';
import { MapMarker } from './MapMarker';
import { MapTrail, TRAIL_DELAY_MS, TRAIL_ID } from './MapTrail';
import { FIRST_LAYERS_WAIT_MS, MapView } from './MapView';
import { writable } from '../test/startApp';

// Vitest hoists this call above the imports, so MapView already receives the fake when it is
// imported. The library still arrives through a promise, so the map exists only some time after
// the render.
vi.mock('./loadMapLibre', () => ({
  loadMapLibre: () => Promise.resolve(fakeMapLibre),
}));

const CAMERA = { latitude: 20, longitude: -100, zoom: 16, bearing: 0 };
/**
 * The feature expected for a trail of two points or more that stays in one piece.
 */
const line = (trail: Trail) => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates: trail },
});
/**
 * What a trail of fewer than two points gives: the source exists, but holds no feature.
 */
const NOTHING = { type: 'FeatureCollection', features: [] };

/**
 * The trail is written before the render, so it is the starting value and waits for no delay.
 * `source` is a function because a style load or a drop replaces the source: each check has to
 * look it up again.
 */
async function shown(trail: Trail = []) {
  const platform = createFakePlatform();
  const s = createScreenState(platform);
  writable(s)._trail = trail;
  const view = render(
    <MapView opening={() => CAMERA} layers={<MapTrail s={s} />} clock={platform.clock}>
      <MapMarker s={s} />
    </MapView>,
  );
  // The marker is made only once the view has its map, by which time the view already listens for
  // `style.load`. A style loaded before this point could go unheard.
  await waitFor(() => expect(FakeMarker.instances).toHaveLength(1));
  const map = FakeMap.instances[0]!;
  const source = () => map.getSource(TRAIL_ID);
  const later = () => act(() => platform.clock.advance(TRAIL_DELAY_MS));

  return { s, map, source, view, later, clock: platform.clock };
}

/**
 * Puts a new trail in the state. The redraw starts the delay, but the source changes only after
 * `later`.
 */
const walk = (s: _MainNavigationScreenState, trail: Trail) =>
  act(() =>
    s.setState((w) => {
      w._trail = trail;
    }),
  );

// The fakes list their instances across tests, and `shown` takes the first map and expects exactly
// one marker.
beforeEach(() => resetFakeMapLibre());

describe('MapTrail', () => {
  it('waits for the style, then draws the trail as one line layer, new trails replacing its data', async () => {
    const { s, map, source, later } = await shown([[-100, 20]]);
    expect(source()).toBeUndefined();

    const waited: Trail = [
      [-100, 20],
      [-100.001, 20.001],
    ];
    // MapTrail is not mounted until the style has loaded, so this trail is its first value and is
    // drawn without the 250 ms delay.
    await walk(s, waited);
    act(() => map.loadStyle());
    expect(source()?.data).toEqual(line(waited));
    expect(map.getLayer(TRAIL_ID)).toMatchObject({ type: 'line', source: TRAIL_ID });
    expect(map.getContainer().dataset.trailPoints).toBe('2');

    const longer: Trail = [...waited, [-100.002, 20.002]];
    const longest: Trail = [...longer, [-100.003, 20.003]];
    await walk(s, longer);
    // The third point is still within its delay, so the source has had no update.
    expect(source()?.updates).toEqual([]);
    // Two polls within the delay are drawn as one.
    await walk(s, longest);
    // The longest trail cancelled the timer of the longer one and started its own, so a single
    // update carries all four points.
    await later();
    expect(source()?.updates).toEqual([line(longest)]);
    expect(map.getContainer().dataset.trailPoints).toBe('4');
    expect(FakeMap.instances).toHaveLength(1);
  });

  it('sends nothing for a change elsewhere in the state, nor for an unchanged trail', async () => {
    const { s, map, source, later } = await shown();
    act(() => map.loadStyle());
    expect(source()?.data).toEqual(NOTHING);

    // Speed and latitude redraw other parts, while the selected trail stays the same array.
    await act(() =>
      s.setState((w) => {
        w._speedKmh = 80;
        w._latitude = 21;
      }),
    );
    // The same array is set again: the delay compares by identity and starts no timer. Advancing
    // the clock afterwards would expose one that had been started.
    await walk(s, s._trail);
    await later();
    expect(source()?.updates).toEqual([]);
  });

  // From 179.9 to -179.9 is a step of 0.2 degrees over the edge, which it meets halfway: latitude
  // -16.6, between -16.5 and -16.7. That point ends one piece at 180 and starts the other at -180.
  it('draws a trail across the antimeridian as two pieces, one on each side', async () => {
    const { s, map, source, later } = await shown();
    act(() => map.loadStyle());
    await walk(s, [
      [179.9, -16.5],
      [-179.9, -16.7],
    ]);
    await later();
    expect(source()?.data).toMatchObject({
      geometry: {
        type: 'MultiLineString',
        coordinates: [
          [
            [179.9, -16.5],
            [180, -16.6],
          ],
          [
            [-180, -16.6],
            [-179.9, -16.7],
          ],
        ],
      },
    });
  });

  // The second load changes the key around the layers, so MapTrail is mounted anew and adds its
  // source and layer again.
  it('is added again with the current trail when the map rebuilds its style', async () => {
    const trail: Trail = [
      [-100, 20],
      [-100.001, 20.001],
    ];
    const { map, source, view } = await shown(trail);
    act(() => map.loadStyle());
    act(() => map.loadStyle());
    expect(source()?.data).toEqual(line(trail));
    expect(map.getLayer(TRAIL_ID)).toBeDefined();

    view.unmount();
    expect([source(), map.getLayer(TRAIL_ID)]).toEqual([undefined, undefined]);
  });

  it.each([
    ['the map goes idle, its tiles drawn', 'idle'],
    ['the tiles take too long', 'late'],
  ] as const)(
    'waits, on the first style, until %s; on a style loaded again, not at all',
    async (_, end) => {
      const trail: Trail = [
        [-100, 20],
        [-100.001, 20.001],
      ];
      const { map, source, clock } = await shown(trail);
      act(() => map.loadStyle({ tiles: false }));
      // One millisecond short of the limit, with no idle event yet, nothing may be drawn.
      await act(() => clock.advance(FIRST_LAYERS_WAIT_MS - 1));
      expect(source()).toBeUndefined();

      // Either the idle event or the last millisecond ends the wait.
      await act(() => (end === 'idle' ? map.idle() : clock.advance(1)));
      expect(source()?.data).toEqual(line(trail));
      // The other way of ending the wait comes too, and changes nothing.
      await act(() => (end === 'idle' ? clock.advance(FIRST_LAYERS_WAIT_MS) : map.idle()));
      expect(source()?.updates).toEqual([]);

      // Only the first load waits, so this one draws with neither an idle event nor a step of the
      // clock.
      act(() => map.loadStyle({ tiles: false }));
      expect(source()?.data).toEqual(line(trail));
    },
  );

  it('draws the layers of a style loaded again while the first one still waits', async () => {
    const trail: Trail = [
      [-100, 20],
      [-100.001, 20.001],
    ];
    const { map, source, clock } = await shown(trail);
    act(() => map.loadStyle({ tiles: false }));
    act(() => map.loadStyle({ tiles: false }));
    expect(source()?.data).toEqual(line(trail));
    // The first style's wait was given up with it: its end draws nothing again.
    const added = vi.spyOn(map, 'addSource');
    await act(() => clock.advance(FIRST_LAYERS_WAIT_MS));
    expect(added).not.toHaveBeenCalled();
  });

  it('is added again, whole, when a style changed in place drops it, even after a refusal', async () => {
    const trail: Trail = [
      [-100, 20],
      [-100.001, 20.001],
    ];
    const { map, source } = await shown(trail);
    act(() => map.loadStyle());
    // Bound to the map, because the property is replaced below and the replacement still has to
    // reach the real method.
    const addLayer = map.addLayer.bind(map);
    let refusals = 1;
    map.addLayer = (layer) => {
      // With `refusals` at 1 the first call throws and leaves 0; the next finds 0 and goes
      // through.
      if (refusals-- > 0) throw new Error('refused');
      return addLayer(layer);
    };
    // Empties the style and reports a change without a new style load, so the view does not
    // remount the layers: the source has to be restored by the mounted component.
    const dropEverything = () => {
      map.sources.clear();
      map.layers.clear();
      map.styleChanged();
    };
    act(dropEverything);
    // Refused half-way: nothing is left behind for the next try to stop at.
    expect([source(), map.getLayer(TRAIL_ID)]).toEqual([undefined, undefined]);
    // The next change event is what triggers the second try.
    act(() => map.styleChanged());
    expect(source()?.data).toEqual(line(trail));
    expect(map.getLayer(TRAIL_ID)).toMatchObject({ type: 'line', source: TRAIL_ID });
  });
});
