// The floor: the least any page can do to show one status document. It fetches it, parses it with
// the platform's JSON.parse and sets five texts; no framework, no map. The start-up figures of the
// application are put beside it as ratios (bench/startup.mjs, the budgets of bench/report.mjs).
const server = new URLSearchParams(location.search).get('server') ?? '';
const text = (id) => /** @type {HTMLElement} */ (document.getElementById(id));
const texts = {
  online: text('online'),
  speed: text('speed'),
  time: text('time'),
  battery: text('battery'),
  position: text('position'),
};
const number = (value) => (value === undefined || value === null ? NaN : Number(value));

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
    texts.position.textContent = number(t.lat).toFixed(4) + '°, ' + number(t.lon).toFixed(4) + '°';
  } catch {
    // A failed poll leaves the page as it was.
  }
}

void poll();
setInterval(poll, 3000);
