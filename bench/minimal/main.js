// The least a page can do with one status document: fetch it, parse it keeping its number
// literals, set the few texts that change and move one map marker. It is the yardstick the
// application's cost per document is compared with.
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { STREET_STYLE } from '../pageStyle.js';
import { Map, Marker, setWorkerUrl } from 'maplibre-gl';
import { parse } from 'lossless-json';

setWorkerUrl(workerUrl);

const server = new URLSearchParams(location.search).get('server') ?? '';
const text = (id) => /** @type {HTMLElement} */ (document.getElementById(id));
const texts = {
  online: text('online'),
  speed: text('speed'),
  time: text('time'),
  battery: text('battery'),
  position: text('position'),
};

const map = new Map({
  container: 'map',
  style: STREET_STYLE,
  center: [-100.1972814, 20.3586099],
  zoom: 14.5,
  interactive: false,
  attributionControl: false,
});
const marker = new Marker().setLngLat([-100.1972814, 20.3586099]).addTo(map);

const number = (value) => (value === undefined || value === null ? NaN : Number(String(value)));

async function poll() {
  try {
    const response = await fetch(server + '/api/status');
    if (response.status !== 200) return;
    const doc = parse(await response.text());
    const t = doc.telemetria ?? {};
    const seconds = number(doc.segundos_desde_ultimo);
    texts.online.textContent = seconds < 60 ? `EN LÍNEA (${seconds}s)` : 'OFFLINE';
    texts.speed.textContent = number(t.velocidad).toFixed(1) + ' km/h';
    texts.time.textContent = String(t.hora_local);
    texts.battery.textContent = String(t.bateria);
    const lat = number(t.lat);
    const lon = number(t.lon);
    texts.position.textContent = lat.toFixed(4) + '°, ' + lon.toFixed(4) + '°';
    if (Number.isFinite(lat) && Number.isFinite(lon)) marker.setLngLat([lon, lat]);
  } catch {
    // A failed poll leaves the page as it was, as in the application.
  }
}

void poll();
setInterval(poll, 3000);
