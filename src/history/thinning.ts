import type { RoutePoint } from '../platform';

/** A point is kept once the vehicle has moved this far from the last one kept... */
const MIN_MOVE_M = 10;
/** ...or this long has passed since it, so that a parked vehicle still leaves a mark a minute. */
const MIN_GAP_MS = 60_000;

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine): exact enough at ten metres and at a thousand km. */
export function distanceM(a: Pick<RoutePoint, 'lat' | 'lon'>, b: Pick<RoutePoint, 'lat' | 'lon'>) {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The points of `next` worth keeping after `last` (the newest point kept, or null): moved far
 * enough or far enough in time from the previous kept one. A point from before the last kept (a
 * run whose clock started behind it) is kept as any other: the store puts it in its place.
 */
export function thinRoute(last: RoutePoint | null, next: readonly RoutePoint[]): RoutePoint[] {
  const kept: RoutePoint[] = [];
  let previous = last;
  for (const point of next) {
    if (
      previous === null ||
      (point.t !== previous.t &&
        (Math.abs(point.t - previous.t) >= MIN_GAP_MS || distanceM(previous, point) >= MIN_MOVE_M))
    ) {
      kept.push(point);
      previous = point;
    }
  }
  return kept;
}
