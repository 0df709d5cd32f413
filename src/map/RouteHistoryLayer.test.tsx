/*
 * Renders RouteHistoryLayer beside MapTrail and MapMarker in a real MapView, with a fake MapLibre
 * and a fake clock in place of the library and real timers. The tests read what reached the map:
 * layer order, source data with its count of updates, and the page elements laid over it. A shared
 * helper mounts the view and loads the style, and its rerender function then changes the route or
 * the replay point on the same mounted tree. Long routes need the clock advanced by hand before
 * their line appears.
 */
import { act, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenState } from '../app/wiring';
import type { RoutePoint } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { FakeMap, FakeMarker, fakeMapLibre, resetFakeMapLibre } from '../test/fakeMapLibre';
import { writable } from '../test/startApp';
import { MapTrail, TRAIL_ID } from './MapTrail';
import { MapView } from './MapView';
import { MapMarker } from './MapMarker';
import { HISTORY_ROUTE_ID, RouteHistoryLayer } from './RouteHistoryLayer';

// vi.mock is hoisted above the imports, so the factory may touch fakeMapLibre only inside the
// function, which runs once the imports are done.
vi.mock('./loadMapLibre', () => ({
  loadMapLibre: () => Promise.resolve(fakeMapLibre),
}));

const CAMERA = { latitude: -17, longitude: 179, zoom: 8, bearing: 0 };
/**
 * Longitude comes first here, as in GeoJSON, so point(0, 95) has an impossible latitude of 95.
 */
const point = (lon: number, lat: number, t = 0): RoutePoint => ({ t, lat, lon, speedKmh: 0 });

async function shown(points: readonly RoutePoint[], at?: RoutePoint) {
  const platform = createFakePlatform();
  const s = createScreenState(platform);
  // Written before the first render, so the trail already has two points when its layer mounts.
  writable(s)._trail = [
    [179.1, -17],
    [179.2, -17],
  ];
  const layers = (routePoints: readonly RoutePoint[], routeAt?: RoutePoint) => (
    <>
      <MapTrail s={s} />
      <RouteHistoryLayer points={routePoints} at={routeAt} clock={platform.clock} />
    </>
  );
  const drawn = (routePoints: readonly RoutePoint[], routeAt?: RoutePoint) => (
    <MapView opening={() => CAMERA} layers={layers(routePoints, routeAt)} clock={platform.clock}>
      <MapMarker s={s} />
    </MapView>
  );
  const view = render(drawn(points, at));
  // The map is created only after the mocked loader's promise resolves, so it cannot be read right
  // after render.
  await waitFor(() => expect(FakeMap.instances).toHaveLength(1));
  const map = FakeMap.instances[0]!;
  act(() => map.loadStyle());
  // Rerenders with the same state and clock, so the layer keeps its hook state between routes
  // instead of mounting afresh.
  const show = (next: readonly RoutePoint[], nextAt?: RoutePoint) =>
    view.rerender(drawn(next, nextAt));
  return { map, view, show, clock: platform.clock };
}

/** The replay's dot, a page element over the map, and where it was last placed; null: hidden. */
function replayDot(map: FakeMap) {
  const element = map.getContainer().querySelector<HTMLElement>('[data-testid="replay-point"]');
  if (!element || element.style.display === 'none') return null;
  // Matched by element identity, since the vehicle's marker is among the instances too.
  const marker = FakeMarker.instances.find((m) => m.options.element === element)!;
  return { element, at: marker.positions.at(-1), moves: marker.positions.length };
}

// The instance list is shared by all tests; a map left over from an earlier one would break the
// wait for exactly one.
beforeEach(() => resetFakeMapLibre());

describe('RouteHistoryLayer', () => {
  it('draws the past route under the trail and the replay point above both, under the vehicle, again after a new style', async () => {
    const route = [point(178.8, -17), point(179, -17.1)];
    const { map, view, show } = await shown(route, route[1]);
    // Bottom layer first: the past route lies under the trail.
    expect(map.getLayersOrder()).toEqual([HISTORY_ROUTE_ID, TRAIL_ID]);
    expect(replayDot(map)?.at).toEqual([179, -17.1]);
    // Page elements over the map stack in the page's order: the vehicle's marker comes after.
    const markers = () =>
      [...map.getCanvas().parentElement!.children].map((e) => (e as HTMLElement).dataset.testid);
    // The undefined entry is the child without a test id, which comes before both markers.
    expect(markers()).toEqual([undefined, 'replay-point', 'vehicle-marker']);

    // Loading a style a second time stands for a style change, after which both layers must be
    // back in the same order.
    act(() => map.loadStyle());
    expect(map.getLayersOrder()).toEqual([HISTORY_ROUTE_ID, TRAIL_ID]);
    expect(markers()).toEqual([undefined, 'replay-point', 'vehicle-marker']);
    expect(replayDot(map)?.at).toEqual([179, -17.1]);
    expect(map.getContainer().dataset.historyPoints).toBe('2');

    // No point chosen, or one the map cannot place (a store's bad record): no dot, no failure.
    act(() => show(route));
    expect(replayDot(map)).toBeNull();
    act(() => show(route, point(0, 95)));
    expect(replayDot(map)).toBeNull();
    act(() => show(route, route[0]));
    expect(replayDot(map)?.at).toEqual([178.8, -17]);

    // Sources, layers and the dot must all go with the view.
    view.unmount();
    expect([...map.sources.keys(), ...map.layers.keys()]).toEqual([]);
    expect(map.getContainer().querySelector('[data-testid="replay-point"]')).toBeNull();
  });

  it('hands the map the route simplified for its zoom, in more detail once zoomed in', async () => {
    // Two bumps of 0.000025° on a straight line of 2,000 points: a hundredth of a pixel at the
    // opening zoom (MapLibre's 7), some 19 px at 19, where each is drawn with its two neighbours.
    const route = Array.from({ length: 2000 }, (_, i) =>
      point(179 + i * 1e-6, -17 + (i === 700 || i === 1400 ? 25e-6 : 0), i),
    );
    const { map, show } = await shown([]);
    act(() => show(route, route[5]));
    const drawn = () =>
      (map.getSource(HISTORY_ROUTE_ID)!.data as { geometry: { coordinates: unknown[] } }).geometry
        .coordinates;
    // At the opening zoom both bumps vanish, leaving the two ends of the line.
    expect(drawn()).toHaveLength(2);
    expect(map.getContainer().dataset.historyPoints).toBe('2000');
    act(() => map.userMoves(179, -17, 19, 0));
    // Two ends plus three points for each of the two bumps: 2 + 2 × 3 = 8.
    expect(drawn()).toHaveLength(8);
    // The dot takes the point's own coordinates, though route[5] is not among the points of the
    // simplified line.
    expect(replayDot(map)?.at).toEqual([route[5]!.lon, route[5]!.lat]);
  });

  it('simplifies a week a step per task and hands it over once; one point more keeps the line meanwhile', async () => {
    const week = Array.from({ length: 50_000 }, (_, i) =>
      point(-100 + Math.cos(i / 700) * 0.05, 20 + Math.sin(i / 500) * 0.05, i),
    );
    const { map, show, clock } = await shown([]);
    const source = () => map.getSource(HISTORY_ROUTE_ID)!;
    act(() => show(week, week[0]));
    // Nothing yet: the first step waits for a task of its own, and each step for the next.
    expect(source().updates).toHaveLength(0);
    expect(clock.pendingTimers).toBe(1);
    // Advancing by 0 ms runs the whole chain of zero-delay steps, yet the source is updated once,
    // with the finished line.
    await act(() => clock.advance(0));
    expect(source().updates).toHaveLength(1);
    const first = source().data;
    expect(first).toMatchObject({ geometry: { type: 'LineString' } });

    // The spread makes a new array but keeps week[0] as the same object. The layer compares first
    // points by identity, so a copied first point would blank the line until the new one is ready.
    act(() => show([...week, point(-100, 20.1, 50_000)], week[0]));
    expect(source().data).toBe(first);
    await act(() => clock.advance(0));
    expect(source().updates).toHaveLength(2);
    expect(
      (source().data as { geometry: { coordinates: number[][] } }).geometry.coordinates.at(-1),
    ).toEqual([-100, 20.1]);
  });

  it('draws a route across the antimeridian as two pieces, and sends only what changed', async () => {
    const { map, show } = await shown([]);
    const source = () => map.getSource(HISTORY_ROUTE_ID)!;
    expect(source().data).toEqual({ type: 'FeatureCollection', features: [] });

    const route = [point(179.5, -17, 1), point(-179.5, -17.2, 2)];
    act(() => show(route, route[0]));
    // The step spans 1° of longitude and meets 180° halfway, so the cut is at latitude -17 + 0.5 ×
    // -0.2 = -17.1, and both pieces share it.
    expect(source().data).toMatchObject({
      geometry: {
        type: 'MultiLineString',
        coordinates: [
          [
            [179.5, -17],
            [180, -17.1],
          ],
          [
            [-180, -17.1],
            [-179.5, -17.2],
          ],
        ],
      },
    });
    // The slider moving along the same route moves its dot alone: the map is given nothing.
    const moves = replayDot(map)!.moves;
    // The same array is passed again, so the memoised line keeps its identity and the source sees
    // no change.
    act(() => show(route, route[1]));
    expect(source().updates).toHaveLength(1);
    expect(replayDot(map)).toMatchObject({ at: [-179.5, -17.2], moves: moves + 1 });
  });
});
