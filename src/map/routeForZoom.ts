import simplify from 'simplify-js';
import type { RoutePoint } from '../platform';

/** How far, in CSS pixels, the drawn line may stray from the points it was given. */
const TOLERANCE_PX = 0.5;
/** Web Mercator's edge: MapLibre draws nothing nearer the poles. */
const MAX_LATITUDE = 85.051129;
/**
 * Points simplified in one step: under 15 ms of a slow phone's main thread, the first step (with
 * the code not yet optimised) included.
 */
export const ROUTE_SLICE = 2000;

type Coordinates = readonly [number, number];

interface Projected {
  x: number;
  y: number;
  point: RoutePoint;
}

/**
 * The route's points as [longitude, latitude] with those left out that a map at `zoom`
 * (MapLibre's: a world 512 × 2^zoom pixels wide) would draw within half a pixel of the line
 * anyway. A week is tens of thousands of points, most of them in a line with their neighbours at
 * any zoom a phone shows it, and every point handed to the map is copied to its worker on the
 * main thread and cut into tiles there.
 *
 * A generator of steps of `ROUTE_SLICE` points each, so that a long route can be simplified a
 * step per task; each step is simplified on its own, between points both keep.
 */
export function* simplifyRoute(
  points: readonly RoutePoint[],
  zoom: number,
): Generator<void, Coordinates[], void> {
  const all = () => points.map((p) => [p.lon, p.lat] as const);
  if (points.length <= 2) return all();
  // Degrees of longitude per pixel; latitude is measured on the same Mercator scale.
  const tolerance = (TOLERANCE_PX * 360) / (512 * 2 ** zoom);
  const line: Coordinates[] = [];
  let shift = 0;
  let joint: Projected | undefined;
  for (let start = 0; start < points.length - 1; start += ROUTE_SLICE) {
    if (start > 0) yield;
    const slice: Projected[] = joint ? [joint] : [];
    for (const point of points.slice(start + slice.length, start + ROUTE_SLICE + 1)) {
      const previous = slice.at(-1)?.x;
      // Unwrapped across the antimeridian, so that 179° and -179° are 2° apart, not 358°.
      if (previous !== undefined && Math.abs(point.lon + shift - previous) > 180) {
        shift += point.lon + shift < previous ? 360 : -360;
      }
      const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
      const y = (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
      slice.push({ x: point.lon + shift, y, point });
    }
    let kept: Projected[];
    try {
      kept = simplify(slice, tolerance) as Projected[];
    } catch {
      // The library's line-splitting recurses; a route shaped to split one point at a time could
      // run out of stack. That step is then drawn whole, as it was before any simplifying.
      kept = slice;
    }
    // The joint ends one step and starts the next: both keep it, the line holds it once.
    for (const { point } of joint ? kept.slice(1) : kept) line.push([point.lon, point.lat]);
    joint = slice.at(-1);
  }
  return line;
}

/** `simplifyRoute` in one go. */
export function routeForZoom(points: readonly RoutePoint[], zoom: number): Coordinates[] {
  const steps = simplifyRoute(points, zoom);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
