import type { StyleSpecification } from 'maplibre-gl';
import { Colors, cssColor } from '../ui/palette';

export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/** The deepest level the tile server has; the map enlarges these tiles beyond it. */
export const OSM_MAX_ZOOM = 19;
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

// The tile server asks for a User-Agent naming the application ("<map view> (com.talvoro.tracker)").
// A page cannot set that header: Chromium drops it from fetches silently, and any custom header
// would cost a CORS preflight per tile. The browser's own agent goes out instead; the Android shell
// appends the application's name to the WebView's agent.

/** Grey underneath, the standard raster tiles over it; a tile that fails leaves the grey showing. */
export function tileStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {
      osm: {
        type: 'raster',
        tiles: [OSM_TILE_URL],
        tileSize: 256,
        minzoom: 0,
        maxzoom: OSM_MAX_ZOOM,
        attribution: OSM_ATTRIBUTION,
      },
    },
    layers: [
      {
        id: 'background',
        type: 'background',
        paint: { 'background-color': cssColor(Colors.mapBackground) },
      },
      { id: 'osm', type: 'raster', source: 'osm' },
    ],
  };
}
