// Web Mercator arithmetic for a still picture of the map: which tiles a camera covers and where
// they and a point fall on screen. It reproduces what MapLibre does for the same camera over the
// same raster source, so that the preview looks as a MapLibre view would.
import type { LatLng } from './displayValues';
import { OSM_MAX_ZOOM, OSM_TILE_URL } from './tileStyle';

const TILE_SIZE = 256;
/** The latitude at which the Mercator world is square; beyond it there is nothing to draw. */
const MAX_MERCATOR_LATITUDE = 85.0511287798066;

export interface StillCamera extends LatLng {
  /** In the application's levels: the world is 256 × 2^zoom pixels wide. */
  zoom: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export interface PlacedTile {
  /** Tile indices as the server names them: x wrapped into the world, y within it. */
  z: number;
  x: number;
  y: number;
  url: string;
  /** On screen, in CSS pixels from the viewport's top-left corner. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The tile level for a zoom. MapLibre rounds, not floors, for raster sources (the level whose
 * scale is nearest), and draws nothing deeper than the source has: the deepest tiles are enlarged.
 */
export function tileLevel(zoom: number): number {
  return Math.min(OSM_MAX_ZOOM, Math.max(0, Math.round(zoom)));
}

/** A position in world pixels at `zoom`; latitudes beyond the square world sit on its edge. */
function worldPixel(position: LatLng, zoom: number): { x: number; y: number } {
  const world = TILE_SIZE * 2 ** zoom;
  const latitude = Math.min(
    MAX_MERCATOR_LATITUDE,
    Math.max(-MAX_MERCATOR_LATITUDE, position.latitude),
  );
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

/**
 * Where a position falls in the viewport, taking the copy of the world nearest the camera's
 * centre, as MapLibre's markers do: a vehicle just across the antimeridian shows beside the centre.
 */
export function screenPoint(camera: StillCamera, viewport: Viewport, position: LatLng) {
  const world = TILE_SIZE * 2 ** camera.zoom;
  const centre = worldPixel(camera, camera.zoom);
  const point = worldPixel(position, camera.zoom);
  const dx = point.x - centre.x;
  const nearest = dx - world * Math.round(dx / world);
  return { left: viewport.width / 2 + nearest, top: viewport.height / 2 + point.y - centre.y };
}

/**
 * The tiles that cover the viewport, each drawn 256 × 2^(zoom − level) pixels wide. Edges are
 * rounded to whole pixels from one origin, so neighbours meet without a hairline between them.
 * Rows beyond the poles are left to the background; columns repeat the world, as MapLibre's
 * copies of it do.
 */
export function coveringTiles(camera: StillCamera, viewport: Viewport): PlacedTile[] {
  if (!(viewport.width > 0 && viewport.height > 0 && Number.isFinite(camera.zoom))) return [];
  const z = tileLevel(camera.zoom);
  const count = 2 ** z;
  const size = TILE_SIZE * 2 ** (camera.zoom - z);
  const centre = worldPixel(camera, camera.zoom);
  const originX = viewport.width / 2 - centre.x;
  const originY = viewport.height / 2 - centre.y;
  const edge = (origin: number, index: number) => Math.round(origin + index * size);
  const first = (origin: number) => Math.floor(-origin / size);
  const last = (origin: number, extent: number) => Math.ceil((extent - origin) / size) - 1;

  const tiles: PlacedTile[] = [];
  for (
    let row = Math.max(0, first(originY));
    row <= Math.min(count - 1, last(originY, viewport.height));
    row++
  ) {
    for (let column = first(originX); column <= last(originX, viewport.width); column++) {
      const left = edge(originX, column);
      const top = edge(originY, row);
      const x = ((column % count) + count) % count;
      tiles.push({
        z,
        x,
        y: row,
        url: tileUrl(z, x, row),
        left,
        top,
        width: edge(originX, column + 1) - left,
        height: edge(originY, row + 1) - top,
      });
    }
  }
  return tiles;
}

function tileUrl(z: number, x: number, y: number): string {
  return OSM_TILE_URL.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}
