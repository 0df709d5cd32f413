/*
 * Checks the distance formula against known lengths, then runs the route filter over a table of
 * cases. A row gives the last kept point, the new points and the times expected to survive; the
 * time alone identifies a point in the result.
 */
import { describe, expect, it } from 'vitest';
import type { RoutePoint } from '../platform';
import { distanceM, thinRoute } from './thinning';

const at = (t: number, lat: number, lon = -100.2): RoutePoint => ({ t, lat, lon, speedKmh: 0 });
// About 1.1 m of latitude per 0.00001 degree.
const metresNorth = (m: number) => 20.36 + m / 111_195;

describe('route thinning', () => {
  it('measures a degree of latitude and a known city pair', () => {
    // A precision of -1 accepts a difference below 5: metres here, but kilometres for the city
    // pair, which is divided by 1000 first.
    expect(distanceM(at(0, 0, 0), at(0, 1, 0))).toBeCloseTo(111_195, -1);
    // Querétaro to Mexico City, about 180 km as the crow flies.
    expect(distanceM(at(0, 20.588, -100.389), at(0, 19.433, -99.133)) / 1000).toBeCloseTo(184, -1);
  });

  it.each([
    ['the first point ever', null, [at(0, 20.36)], [0]],
    ['a 5 m move 3 s later is dropped', at(0, 20.36), [at(3000, metresNorth(5))], []],
    ['a 12 m move is kept', at(0, 20.36), [at(3000, metresNorth(12))], [3000]],
    [
      'standing still, one a minute',
      at(0, 20.36),
      [at(30_000, 20.36), at(60_000, 20.36)],
      [60_000],
    ],
    [
      'a point older than the last kept is kept in its place',
      at(60_000, 20.36),
      [at(1000, 21)],
      [1000],
    ],
    ['a point of the same time is not written over it', at(60_000, 20.36), [at(60_000, 21)], []],
    [
      'each point measured from the last kept one, not the last seen',
      at(0, 20.36),
      [at(3000, metresNorth(6)), at(6000, metresNorth(11))],
      [6000],
    ],
  ])('%s', (_, last, next, kept) => {
    // In the last row the point 11 m out survives although the dropped one before it lies just 5 m
    // away.
    expect(thinRoute(last, next).map((point) => point.t)).toEqual(kept);
  });
});
