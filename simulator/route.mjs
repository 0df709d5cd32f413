// @ts-check
// Geometry of the Vandrel's closed route: where the vehicle is after driving for a given time.

/** @typedef {{ lat: number, lon: number, speedKmh: number }} Waypoint  speedKmh: on the leg that starts here */
/** @typedef {{ from: Waypoint, to: Waypoint, meters: number, ms: number, headingDeg: number }} Leg */
/** @typedef {{ lat: number, lon: number, headingDeg: number, speedKmh: number }} RoutePoint */

const EARTH_RADIUS_M = 6371008.8;
const toRad = (/** @type {number} */ deg) => (deg * Math.PI) / 180;
const toDeg = (/** @type {number} */ rad) => (rad * 180) / Math.PI;

/**
 * A loop of a few streets around the app's default position (20.35861, -100.19728), which is the
 * first waypoint so that a fresh simulator starts where a fresh app expects the vehicle.
 * About 1.6 km, driven in a little over three minutes.
 * @type {readonly Waypoint[]}
 */
export const DEFAULT_ROUTE = [
  { lat: 20.3586099, lon: -100.1972814, speedKmh: 32.4 },
  { lat: 20.3586099, lon: -100.1942, speedKmh: 27.8 },
  { lat: 20.3612, lon: -100.1942, speedKmh: 41.3 },
  { lat: 20.3614, lon: -100.1968, speedKmh: 24.6 },
  { lat: 20.3605, lon: -100.199, speedKmh: 35.1 },
  { lat: 20.3586099, lon: -100.1995, speedKmh: 22.7 },
];

/**
 * Great-circle distance in metres.
 * @param {{ lat: number, lon: number }} a
 * @param {{ lat: number, lon: number }} b
 */
export function distanceMeters(a, b) {
  const dLat = toRad(b.lat - a.lat);
  const dLon = toRad(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * Initial bearing from a to b, degrees clockwise from north in [0, 360).
 * @param {{ lat: number, lon: number }} a
 * @param {{ lat: number, lon: number }} b
 */
export function bearingDeg(a, b) {
  const lat1 = toRad(a.lat);
  const lat2 = toRad(b.lat);
  const dLon = toRad(b.lon - a.lon);
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/**
 * @param {readonly Waypoint[]} waypoints at least two; the last leg closes the loop back to the first
 */
export function createRoute(waypoints = DEFAULT_ROUTE) {
  if (waypoints.length < 2) throw new Error('A route needs at least two waypoints');
  /** @type {Leg[]} */
  const legs = waypoints.map((from, i) => {
    const to = /** @type {Waypoint} */ (waypoints[(i + 1) % waypoints.length]);
    const meters = distanceMeters(from, to);
    return {
      from,
      to,
      meters,
      ms: (meters / (from.speedKmh / 3.6)) * 1000,
      headingDeg: bearingDeg(from, to),
    };
  });
  const loopMs = legs.reduce((sum, leg) => sum + leg.ms, 0);

  return {
    loopMs,
    /**
     * Position after driving for `drivenMs` from the first waypoint (wraps around the loop).
     * @param {number} drivenMs
     * @returns {RoutePoint}
     */
    at(drivenMs) {
      let t = ((drivenMs % loopMs) + loopMs) % loopMs;
      for (const leg of legs) {
        if (t < leg.ms) {
          // Linear interpolation in degrees is exact enough over a few hundred metres.
          const f = t / leg.ms;
          return {
            lat: leg.from.lat + (leg.to.lat - leg.from.lat) * f,
            lon: leg.from.lon + (leg.to.lon - leg.from.lon) * f,
            headingDeg: leg.headingDeg,
            speedKmh: leg.from.speedKmh,
          };
        }
        t -= leg.ms;
      }
      const first = /** @type {Leg} */ (legs[0]);
      return {
        lat: first.from.lat,
        lon: first.from.lon,
        headingDeg: first.headingDeg,
        speedKmh: first.from.speedKmh,
      };
    },
  };
}
