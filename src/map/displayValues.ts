// Whatever the server sent, the map only ever receives values it can draw. These clamp for display;
// the screen state keeps what was reported.
import { wrapLongitude } from '../core/trail';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The pi the arrow's turn is specified with. */
const PI = 3.1415926535;

/**
 * A drawable position: latitude held to ±90, longitude wrapped into [-180, 180). A non-finite
 * coordinate keeps the last position that could be drawn.
 */
export function displayPosition(latitude: number, longitude: number, fallback: LatLng): LatLng {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fallback;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrapLongitude(longitude),
  };
}

/** Clockwise turn of the arrow in radians; huge or non-finite headings reduce to a plain turn. */
export function headingRadians(headingDeg: number): number {
  if (!Number.isFinite(headingDeg)) return 0;
  return ((headingDeg % 360) * PI) / 180;
}

/** A zoom the map accepts: non-finite ones fall back, others are held to the map's range. */
export function displayZoom(zoom: number, fallback: number, min: number, max: number): number {
  if (!Number.isFinite(zoom)) return fallback;
  return Math.min(max, Math.max(min, zoom));
}

/** A bearing in degrees the map accepts. */
export function displayBearing(bearing: number): number {
  return Number.isFinite(bearing) ? bearing % 360 : 0;
}
