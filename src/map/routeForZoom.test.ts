/*
 * Checks that a route is thinned to the points a map at a given zoom needs while keeping its
 * shape. Synthetic routes go through `routeForZoom`, which drains the generator `simplifyRoute`;
 * one test steps that generator by hand to count its pauses. Expected counts rest on the
 * half-pixel tolerance and the slice size.
 */
import { describe, expect, it } from 'vitest';
import type { RoutePoint } from '../platform';
import { lineGeometry } from './lineGeometry';
import { ROUTE_SLICE, routeForZoom, simplifyRoute } from './routeForZoom';

const point = (lon: number, lat: number): RoutePoint => ({ t: 0, lat, lon, speedKmh: 0 });
// One pixel at MapLibre's zoom 14, in degrees of longitude.
const PX_AT_14 = 360 / (512 * 2 ** 14);

describe('routeForZoom', () => {
  it('leaves out points in line with their neighbours, and keeps the ends and the turns', () => {
    // Both legs together are 2000 points, which fit the first slice, so no joint adds a fourth
    // point.
    const straight = Array.from({ length: 1000 }, (_, i) => point(-100 + i * 1e-4, 20));
    const turn = Array.from({ length: 1000 }, (_, i) => point(-100 + 999e-4, 20 + (i + 1) * 1e-4));
    expect(routeForZoom([...straight, ...turn], 14)).toEqual([
      [-100, 20],
      [-100 + 999e-4, 20],
      [-100 + 999e-4, 20 + 1000e-4],
    ]);
  });

  it.each([
    ['a third of a pixel', 1 / 3, 14, 2],
    ['a pixel', 1, 14, 3],
    ['a third of a pixel at zoom 14, four thirds at 16', 1 / 3, 16, 3],
  ])('a bend of %s: %i points kept at zoom %i', (_, px, zoom, kept) => {
    // Mercator stretches latitude here by 1 / cos 20° ≈ 1.06, so a third of a pixel rises about
    // 0.35 px, under the 0.5 px tolerance, and the middle point goes.
    const bend = [point(-100, 20), point(-100 + 0.01, 20 + px * PX_AT_14), point(-100 + 0.02, 20)];
    expect(routeForZoom(bend, zoom)).toHaveLength(kept);
  });

  it('keeps a route across the antimeridian the short way, so the line is still cut there', () => {
    const across = Array.from({ length: 200 }, (_, i) =>
      point(((179.9 + i * 1e-3 + 180) % 360) - 180, -17),
    );
    const kept = routeForZoom(across, 14);
    expect(kept.length).toBeLessThan(5);
    // Kept points carry their original longitudes, not the unwrapped ones, so the jump from 179.9
    // to about -179.9 is still there to cut at.
    expect(lineGeometry(kept)).toMatchObject({ type: 'MultiLineString' });
  });

  it('simplifies a long route a step at a time, each step ending at a point both steps keep', () => {
    const route = Array.from({ length: 12_001 }, (_, i) =>
      point(-100 + i * 1e-5, 20 + (i === 7000 ? 0.01 : 0)),
    );
    const steps = simplifyRoute(route, 14);
    let count = 0;
    // The generator yields before each slice but the first: 12,000 / 2000 = 6 slices, 5 yields.
    while (!steps.next().done) count++;
    expect(count).toBe(Math.ceil(12_000 / ROUTE_SLICE) - 1);
    // The ends, the joints of the steps, and the bump with a neighbour on each side.
    const kept = routeForZoom(route, 14);
    const at = (i: number) => [route[i]!.lon, route[i]!.lat];
    const joints = Array.from({ length: count }, (_, i) => (i + 1) * ROUTE_SLICE);
    expect(kept).toHaveLength(count + 5);
    const bump = kept.findIndex(([, lat]) => lat > 20);
    expect(kept[bump]).toEqual(at(7000));
    expect(kept.filter((_, i) => Math.abs(i - bump) > 1)).toEqual([0, ...joints, 12_000].map(at));
  });

  it('hands short routes and the poles over as they are', () => {
    expect(routeForZoom([point(1, 2), point(3, 4)], 3)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // Latitudes are clamped before projection; at -90 the logarithm would give -Infinity.
    expect(routeForZoom([point(0, 89), point(1, 90), point(2, -90)], 10)).toHaveLength(3);
  });
});
