// The bench's own map pages (bench/minimal/, bench/week/) draw the same street tiles, which the
// bench answers locally, as the application's map does.
export const STREET_STYLE = {
  version: 8,
  sources: {
    osm: {
      type: 'raster',
      tiles: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
      tileSize: 256,
      maxzoom: 19,
    },
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#e0e0e0' } },
    { id: 'osm', type: 'raster', source: 'osm' },
  ],
};
