// The vehicle's way this run, kept in the screen state and drawn under the marker on the map tab.

/** A point of the trail as the map takes it: [longitude, latitude]. */
export type TrailPoint = readonly [number, number];
export type Trail = readonly TrailPoint[];

/** Enough for well over an hour of positions at one per poll; beyond it the oldest go. */
export const MAX_TRAIL_POINTS = 2000;

/** Wraps a finite longitude into [-180, 180), where the map draws it. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === 0 ? 0 : wrapped;
}

/**
 * The trail with a new position at its end, or the same trail when the position adds nothing: one
 * the map cannot draw (not finite, or beyond a pole, which no device reports) or the point already
 * last. The longitude is wrapped as the marker's is, so the line ends under the marker.
 */
export function extendTrail(trail: Trail, latitude: number, longitude: number): Trail {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) {
    return trail;
  }
  const point: TrailPoint = [wrapLongitude(longitude), latitude];
  const last = trail.at(-1);
  if (last && last[0] === point[0] && last[1] === point[1]) return trail;
  const kept = trail.length < MAX_TRAIL_POINTS ? trail : trail.slice(1 - MAX_TRAIL_POINTS);
  return [...kept, point];
}
