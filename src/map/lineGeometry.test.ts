/*
 * Checks that a line is passed through untouched unless a step jumps more than 180° of longitude,
 * where it is cut at the antimeridian.
 */
import { describe, expect, it } from 'vitest';
import { lineGeometry } from './lineGeometry';

type Points = [number, number][];

describe('lineGeometry', () => {
  it('hands a line that crosses nothing over as it is', () => {
    const points: Points = [
      [-100, 20],
      [-100.1, 20.1],
      [79.5, 0],
    ];
    // From -100.1° to 79.5° the short way is the one across Greenwich, which is no cut.
    const line = lineGeometry(points);
    expect(line).toEqual({ type: 'LineString', coordinates: points });
    // Identity, not equality: an uncut line must not be copied.
    expect(line.coordinates).toBe(points);
  });

  // In the first case the step from 179° to -179° spans 2° and reaches 180° halfway, so the
  // latitude there is 10 + 0.5 × 2 = 11. In the last case the span is 0, so the previous latitude,
  // 5, is used rather than dividing by zero.
  it.each<[string, Points, Points[]]>([
    [
      'east across 180°',
      [
        [178, 10],
        [179, 10],
        [-179, 12],
      ],
      [
        [
          [178, 10],
          [179, 10],
          [180, 11],
        ],
        [
          [-180, 11],
          [-179, 12],
        ],
      ],
    ],
    [
      'west across -180°, and back',
      [
        [-179.5, -40],
        [179.5, -41],
        [-179.5, -42],
      ],
      [
        [
          [-179.5, -40],
          [-180, -40.5],
        ],
        [
          [180, -40.5],
          [179.5, -41],
          [180, -41.5],
        ],
        [
          [-180, -41.5],
          [-179.5, -42],
        ],
      ],
    ],
    [
      'from a point on the antimeridian itself',
      [
        [180, 5],
        [-180, 6],
      ],
      [
        [
          [180, 5],
          [180, 5],
        ],
        [
          [-180, 5],
          [-180, 6],
        ],
      ],
    ],
  ])('cuts a line %s into pieces at the crossing', (_, points, pieces) => {
    expect(lineGeometry(points)).toEqual({ type: 'MultiLineString', coordinates: pieces });
  });
});
