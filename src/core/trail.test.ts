import { describe, expect, it } from 'vitest';
import { extendTrail, MAX_TRAIL_POINTS, type Trail } from './trail';

const START: Trail = [[-100.25, 20.3]];

describe('extendTrail', () => {
  it.each<[string, number, number, Trail]>([
    ['a new position joins the end', 20.4, -100.1, [...START, [-100.1, 20.4]]],
    ['the poles themselves are drawn', -90, 10, [...START, [10, -90]]],
    ['a longitude beyond the date line is wrapped', 20.4, 190, [...START, [-170, 20.4]]],
    ['a longitude of 180 is wrapped', 20.4, 180, [...START, [-180, 20.4]]],
  ])('%s', (_, lat, lon, expected) => {
    expect(extendTrail(START, lat, lon)).toEqual(expected);
  });

  it.each<[string, number, number]>([
    ['NaN latitude', NaN, -100.1],
    ['NaN longitude', 20.4, NaN],
    ['infinite latitude', Infinity, -100.1],
    ['infinite longitude', 20.4, -Infinity],
    ['latitude beyond the north pole', 90.0001, -100.1],
    ['latitude beyond the south pole', -91, -100.1],
    ['the last point again', 20.3, -100.25],
    ['the last point again, one turn of longitude away', 20.3, 259.75],
  ])('%s adds nothing and keeps the same trail', (_, lat, lon) => {
    expect(extendTrail(START, lat, lon)).toBe(START);
  });

  it('a position already seen, but not last, is a new point', () => {
    const there = extendTrail(extendTrail(START, 20.4, -100.1), 20.3, -100.25);
    expect(there).toEqual([...START, [-100.1, 20.4], [-100.25, 20.3]]);
  });

  it('holds at most the bound, dropping the oldest, never changing the trail it was given', () => {
    let trail: Trail = [];
    for (let i = 1; i <= MAX_TRAIL_POINTS; i++) trail = extendTrail(trail, i / 1e4, 1);
    const full = trail;
    const next = extendTrail(full, 1, 2);

    expect(MAX_TRAIL_POINTS).toBe(2000);
    expect(full).toHaveLength(2000);
    expect(next).toHaveLength(2000);
    expect(next[0]).toEqual([1, 2 / 1e4]);
    expect(next.at(-1)).toEqual([2, 1]);
    expect(full[0]).toEqual([1, 1 / 1e4]);
  });
});
