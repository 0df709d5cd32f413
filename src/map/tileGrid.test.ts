/*
 * Checks the still map's arithmetic in three stages: which tile level a zoom picks, which tiles a
 * camera needs and where they land, and where a position falls on the picture. Many cases use a
 * 256 px square, the size of one tile at a whole zoom, so offsets can be worked out by hand. Tile
 * edges are compared as whole pixels, points to a fraction of one.
 */
import { describe, expect, it } from 'vitest';
import { coveringTiles, screenPoint, tileLevel, type StillCamera } from './tileGrid';

const HOME = { latitude: 20.3586099, longitude: -100.1972814 };
const SQUARE = { width: 256, height: 256 };

/** Tiles as `z/x/y@left,top`, in the order they are laid out (rows, then columns). */
const laidOut = (camera: StillCamera, viewport = SQUARE) =>
  coveringTiles(camera, viewport).map((t) => `${t.z}/${t.x}/${t.y}@${t.left},${t.top}`);

describe('tile level', () => {
  // Halves round up, so 14.5 gives 15. The result is then held between 0 and 19: 19.7 rounds to 20
  // but draws 19.
  it.each([
    [14.5, 15],
    [14.49, 14],
    [16, 16],
    [15.5, 16],
    [0.5, 1],
    [-1, 0],
    [19.7, 19],
    [25, 19],
  ])('zoom %s draws level %s tiles', (zoom, level) => {
    expect(tileLevel(zoom)).toBe(level);
  });
});

describe('tiles covering a still camera', () => {
  it('asks for the tiles MapLibre asked for the dashboard preview, scaled by 2^(14.5 - 15)', () => {
    // What MapLibre requested for this camera over a 378 × 180 preview.
    const tiles = coveringTiles({ ...HOME, zoom: 14.5 }, { width: 378, height: 180 });
    expect(tiles.map((t) => `${t.z}/${t.x}/${t.y}`).sort()).toEqual(
      [
        '15/7262/14490',
        '15/7262/14491',
        '15/7263/14490',
        '15/7263/14491',
        '15/7264/14490',
        '15/7264/14491',
      ].sort(),
    );
    expect(tiles[0]!.url).toBe('https://tile.openstreetmap.org/15/7262/14490.png');
    // Whole-pixel edges that meet, each tile 256 / √2 wide give or take the rounding.
    const row = tiles.filter((t) => t.y === 14490);
    // `slice(1)` shifts the index by one, so `row[i]` is the left-hand neighbour of `t`.
    for (const [a, b] of row.slice(1).map((t, i) => [row[i]!, t] as const))
      expect(a.left + a.width).toBe(b.left);
    // The two edges are rounded separately, so a tile of 181.02 px comes out 181 or 182 wide.
    for (const t of tiles) expect(Math.abs(t.width - 256 / Math.SQRT2)).toBeLessThan(1);
    expect(row[0]!.left).toBeLessThanOrEqual(0);
    expect(row.at(-1)!.left + row.at(-1)!.width).toBeGreaterThanOrEqual(378);
  });

  // At zoom 2 the world has four columns. Centred on 179.99 the loop runs columns 3 and 4, on
  // -179.99 columns -1 and 0; wrapping turns both pairs into 3 and 0. Rows do not wrap: at
  // latitude 89 the centre clamps to y 0 and row -1 is dropped.
  it.each([
    [
      'the equator at zoom 1',
      { latitude: 0, longitude: 0, zoom: 1 },
      ['1/0/0@-128,-128', '1/1/0@128,-128', '1/0/1@-128,128', '1/1/1@128,128'],
    ],
    [
      'latitude 85: the grey above the world',
      { latitude: 85, longitude: 0, zoom: 3 },
      ['3/3/0@-128,125', '3/4/0@128,125'],
    ],
    [
      'latitude 89, on the edge of the square world',
      { latitude: 89, longitude: 0, zoom: 3 },
      ['3/3/0@-128,128', '3/4/0@128,128'],
    ],
    [
      'latitude -89, on its lower edge',
      { latitude: -89, longitude: 0, zoom: 3 },
      ['3/3/7@-128,-128', '3/4/7@128,-128'],
    ],
    [
      'the antimeridian from the west',
      { latitude: 0, longitude: 179.99, zoom: 2 },
      ['2/3/1@-128,-128', '2/0/1@128,-128', '2/3/2@-128,128', '2/0/2@128,128'],
    ],
    [
      'the antimeridian from the east',
      { latitude: 0, longitude: -179.99, zoom: 2 },
      ['2/3/1@-128,-128', '2/0/1@128,-128', '2/3/2@-128,128', '2/0/2@128,128'],
    ],
  ])('%s', (_, camera, expected) => {
    expect(laidOut(camera)).toEqual(expected);
  });

  it('repeats a world smaller than the viewport, as copies side by side', () => {
    // Level 0 drawn 256 × 2^0.4 ≈ 338 pixels wide, one row, three copies across 400 pixels.
    expect(laidOut({ latitude: 0, longitude: 0, zoom: 0.4 }, { width: 400, height: 400 })).toEqual([
      '0/0/0@-307,31',
      '0/0/0@31,31',
      '0/0/0@369,31',
    ]);
  });

  it.each([
    ['no width', { width: 0, height: 180 }, 14.5],
    ['a NaN zoom', { width: 378, height: 180 }, Number.NaN],
  ])('draws nothing for %s', (_, viewport, zoom) => {
    // Without the size check a zero width would still yield one column, since the centre lies
    // inside a tile.
    expect(coveringTiles({ ...HOME, zoom }, viewport)).toEqual([]);
  });
});

describe('a point on the still picture', () => {
  const camera = { latitude: 0, longitude: 179.99, zoom: 2 };

  // The world is 1024 px wide here, so 0.02° is 0.057 px. The raw offset across the antimeridian
  // is about -1023.94; adding one world gives the near copy. Results are not clipped to the
  // viewport, hence -128 and -384.
  it.each([
    ['the centre itself', { latitude: 0, longitude: 179.99 }, { left: 128, top: 128 }],
    // Across the antimeridian the copy beside the centre is taken, not the one a world away.
    [
      'just across the antimeridian',
      { latitude: 0, longitude: -179.99 },
      { left: 128.057, top: 128 },
    ],
    ['a quarter world west', { latitude: 0, longitude: 89.99 }, { left: -128, top: 128 }],
    [
      'past the pole, on the world edge',
      { latitude: 90, longitude: 179.99 },
      { left: 128, top: -384 },
    ],
  ])('%s', (_, position, expected) => {
    const point = screenPoint(camera, SQUARE, position);
    expect(point.left).toBeCloseTo(expected.left, 3);
    expect(point.top).toBeCloseTo(expected.top, 3);
  });
});
