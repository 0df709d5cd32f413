// The least a page can do to show a map on a tap: the floor page's five texts from one status
// document, and a tab that, when tapped, makes one MapLibre map on the vehicle with the
// application's own style, the size of the application's map tab. MapLibre is loaded with the
// page, so the tap pays for the map alone. It is the yardstick of the application's first tap on
// its map tab (bench/startup.mjs): the host carries the same test id and `data-map-state`, so the
// same tap is timed on both.
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { Map, setWorkerUrl } from 'maplibre-gl';
import { tileStyle } from '../../src/map/tileStyle';
import { pollStatus } from '../floorPoll.js';

setWorkerUrl(workerUrl);

const params = new URLSearchParams(location.search);
// The application's header and tab bar, measured on the same phone, passed by the bench.
for (const side of ['top', 'bottom']) {
  const px = params.get(side);
  if (px) document.documentElement.style.setProperty(`--${side}`, `${Number(px)}px`);
}
/** @type {[number, number]} */
let at = [0, 0];
pollStatus((lonLat) => (at = lonLat));

/** @type {HTMLElement} */ (document.getElementById('tab')).addEventListener(
  'click',
  () => {
    const host = document.createElement('div');
    host.id = 'map';
    host.dataset.testid = 'map-view-tab';
    document.body.append(host);
    new Map({
      container: host,
      style: tileStyle(),
      center: at,
      // The application's map tab opens at its zoom 16, MapLibre's 15.
      zoom: 15,
      attributionControl: false,
    });
    host.dataset.mapState = 'ready';
  },
  { once: true },
);
