type Position = [number, number];

export type LineGeometry =
  | { type: 'LineString'; coordinates: Position[] }
  | { type: 'MultiLineString'; coordinates: Position[][] };

/**
 * A line through `points` ([longitude, latitude], degrees), the short way between each two. Where
 * that way crosses the antimeridian, the line is cut at ±180° into pieces, each drawn on its own
 * side: a plain line from 179° to -179° is drawn the long way, across the whole map. A line that
 * crosses nothing is handed over as it is, not copied.
 */
export function lineGeometry(points: readonly (readonly [number, number])[]): LineGeometry {
  const pieces: Position[][] = [];
  let piece: Position[] = [];
  let previous: readonly [number, number] | undefined;
  for (const point of points) {
    if (previous && Math.abs(point[0] - previous[0]) > 180) {
      const [lon0, lat0] = previous;
      // East past 180° comes back at -180°, and the other way round.
      const edge = point[0] < lon0 ? 180 : -180;
      const span = point[0] + 2 * edge - lon0;
      // Both on the antimeridian itself (180° and -180° are one meridian): no way between them.
      const lat = span === 0 ? lat0 : lat0 + ((edge - lon0) / span) * (point[1] - lat0);
      piece.push([edge, lat]);
      pieces.push(piece);
      piece = [[-edge, lat]];
    }
    piece.push(point as Position);
    previous = point;
  }
  if (pieces.length === 0) return { type: 'LineString', coordinates: points as Position[] };
  pieces.push(piece);
  return { type: 'MultiLineString', coordinates: pieces };
}
