/*
 * Checks that any reported position or heading becomes something the map can draw: clamped,
 * wrapped, or replaced by a fallback.
 */
import { describe, expect, it } from 'vitest';
import { displayPosition, headingRadians } from './displayValues';

const LAST = { latitude: 20.35, longitude: -100.19 };

describe('display values for the map', () => {
  // Longitudes wrap by whole turns: 190 - 360 = -170, and -540 + 360 = -180. At 1e300 the
  // remainder means nothing, so only its range is checked.
  it.each([
    [20.3586099, -100.1972814, { latitude: 20.3586099, longitude: -100.1972814 }],
    [1000, 10, { latitude: 90, longitude: 10 }],
    [-91, 10, { latitude: -90, longitude: 10 }],
    [10, 190, { latitude: 10, longitude: -170 }],
    [10, -540, { latitude: 10, longitude: -180 }],
    [10, 1e300, { latitude: 10, longitude: expect.any(Number) as number }],
    [Number.NaN, 10, LAST],
    [10, Number.POSITIVE_INFINITY, LAST],
  ])('(%s, %s) is drawn at %j', (lat, lon, expected) => {
    const shown = displayPosition(lat, lon, LAST);
    expect(shown).toEqual(expected);
    expect(Math.abs(shown.longitude)).toBeLessThanOrEqual(180);
  });

  it('turns by the heading with the ten-decimal pi', () => {
    expect(headingRadians(90)).toBe((90 * 3.1415926535) / 180);
    expect(headingRadians(0)).toBe(0);
    // 450 % 360 = 90, while the remainder keeps a negative heading's sign.
    expect(headingRadians(450)).toBe(headingRadians(90));
    expect(headingRadians(-90)).toBe(-headingRadians(90));
  });

  // Without the reduction first, 1e308 times pi would overflow to Infinity.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e308])('heading %s gives a plain turn', (h) => {
    const radians = headingRadians(h);
    expect(Number.isFinite(radians)).toBe(true);
    expect(Math.abs(radians)).toBeLessThan(2 * Math.PI);
  });
});
