import simplify from 'simplify-js';
import type { RoutePoint } from '../platform';

/** How far, in CSS pixels, the drawn line may stray from the points it was given. */
const TOLERANCE_PX = 0.5;
/** Web Mercator's edge: MapLibre draws nothing nearer the poles. */
const MAX_LATITUDE = 85.051129;

interface Projected {
  x: number;
  y: number;
  point: RoutePoint;
}

/**
 * The route's points as [longitude, latitude] with those left out that a map at `zoom`
 * (MapLibre's: a world 512 × 2^zoom pixels wide) would draw within half a pixel of the line
 * anyway. A week is tens of thousands of points, most of them in a line with their neighbours at
 * any zoom a phone shows it, and every point handed to the map is copied to its worker and cut
 * into tiles there.
 */
export function routeForZoom(
  points: readonly RoutePoint[],
  zoom: number,
): (readonly [number, number])[] {
  const all = () => points.map((p) => [p.lon, p.lat] as const);
  if (points.length <= 2) return all();
  // Degrees of longitude per pixel; latitude is measured on the same Mercator scale.
  const tolerance = (TOLERANCE_PX * 360) / (512 * 2 ** zoom);
  const projected: Projected[] = [];
  let shift = 0;
  let previous: number | undefined;
  for (const point of points) {
    // Unwrapped across the antimeridian, so that 179° and -179° are 2° apart, not 358°.
    if (previous !== undefined && Math.abs(point.lon + shift - previous) > 180) {
      shift += point.lon + shift < previous ? 360 : -360;
    }
    const x = point.lon + shift;
    previous = x;
    const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
    const y = (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    projected.push({ x, y, point });
  }
  let kept: Projected[];
  try {
    kept = simplify(projected, tolerance) as Projected[];
  } catch {
    // The library's line-splitting recurses; a route shaped to split one point at a time could
    // run out of stack. It is then drawn whole, as it was before any simplifying.
    return all();
  }
  return kept.map(({ point }) => [point.lon, point.lat] as const);
}
