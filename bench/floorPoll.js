// The floor page's work, shared with the bare map page (bench/maptap/): fetch the status document
// every 3 s, parse it with the platform's JSON.parse and set five texts; `onPosition` hears each
// document's position that can be drawn.
/** @param {(lonLat: [number, number]) => void} [onPosition] */
export function pollStatus(onPosition) {
  const server = new URLSearchParams(location.search).get('server') ?? '';
  const text = (/** @type {string} */ id) =>
    /** @type {HTMLElement} */ (document.getElementById(id));
  const texts = {
    online: text('online'),
    speed: text('speed'),
    time: text('time'),
    battery: text('battery'),
    position: text('position'),
  };
  const number = (/** @type {unknown} */ value) =>
    value === undefined || value === null ? NaN : Number(value);

  async function poll() {
    try {
      const response = await fetch(server + '/api/status');
      if (response.status !== 200) return;
      const doc = JSON.parse(await response.text());
      const t = doc.telemetria ?? {};
      const seconds = number(doc.segundos_desde_ultimo);
      texts.online.textContent = seconds < 60 ? `EN LÍNEA (${seconds}s)` : 'OFFLINE';
      texts.speed.textContent = number(t.velocidad).toFixed(1) + ' km/h';
      texts.time.textContent = String(t.hora_local);
      texts.battery.textContent = String(t.bateria);
      const lat = number(t.lat);
      const lon = number(t.lon);
      texts.position.textContent = lat.toFixed(4) + '°, ' + lon.toFixed(4) + '°';
      if (Number.isFinite(lat) && Number.isFinite(lon)) onPosition?.([lon, lat]);
    } catch {
      // A failed poll leaves the page as it was.
    }
  }

  void poll();
  setInterval(poll, 3000);
}
