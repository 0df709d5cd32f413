// The least a page can do to draw a week of route: a MapLibre map the size of the phone's screen,
// made and at rest before it is asked, then, on `window.__week.draw()`, the points read from the
// same IndexedDB store the application keeps, in pages of 2,000 (one answer of 50,000 holds the
// main thread for a quarter of a second at CPU ×4), and handed to the map once, as one line.
// It is the yardstick of the application's week on its map tab (bench/week.mjs).
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { STREET_STYLE } from '../pageStyle.js';
import { Map, setWorkerUrl } from 'maplibre-gl';

setWorkerUrl(workerUrl);

const PAGE = 2000;
const map = new Map({
  container: 'map',
  style: STREET_STYLE,
  center: [-100.1972814, 20.3586099],
  // The application's map tab opens at its zoom 16, MapLibre's 15.
  zoom: 15,
  attributionControl: false,
});
const EMPTY = { type: 'FeatureCollection', features: [] };
map.on('load', () => {
  map.addSource('week', { type: 'geojson', data: EMPTY });
  map.addLayer({
    id: 'week',
    type: 'line',
    source: 'week',
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': '#38bdf8', 'line-opacity': 0.8, 'line-width': 3 },
  });
});

/** @returns {Promise<IDBDatabase>} */
const open = () =>
  new Promise((resolve, reject) => {
    const request = indexedDB.open('talvoro-history', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('route', { keyPath: 't' });
      request.result.createObjectStore('events', { autoIncrement: true }).createIndex('t', 't');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/** @param {IDBDatabase} db @param {IDBKeyRange} range @returns {Promise<any[]>} */
const page = (db, range) =>
  new Promise((resolve, reject) => {
    const request = db.transaction('route').objectStore('route').getAll(range, PAGE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

let handed = 0;
window.__week = {
  handed: () => handed,
  async draw() {
    const db = await open();
    /** @type {[number, number][]} */
    const coordinates = [];
    let range = IDBKeyRange.lowerBound(0);
    for (;;) {
      const points = await page(db, range);
      for (const p of points) coordinates.push([p.lon, p.lat]);
      if (points.length < PAGE) break;
      range = IDBKeyRange.lowerBound(points[points.length - 1].t, true);
    }
    db.close();
    /** @type {import('maplibre-gl').GeoJSONSource} */ (map.getSource('week')).setData({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates },
    });
    handed = coordinates.length;
  },
  clear() {
    /** @type {import('maplibre-gl').GeoJSONSource} */ (map.getSource('week')).setData(EMPTY);
    handed = 0;
  },
};
