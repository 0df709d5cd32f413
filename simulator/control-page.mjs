// @ts-check
// The control page served at GET /: buttons for the /sim/* endpoints and a live view of /sim/state.
// It calls them from its own origin, the only one they answer.

import { FAULT_MODES } from './faults.mjs';

const STYLE = `
  body { font: 15px system-ui, sans-serif; margin: 1rem; background: #0f172a; color: #e2e8f0; }
  h1 { font-size: 1.3rem; margin: 0 0 .8rem; }
  fieldset { border: 1px solid #334155; border-radius: 8px; margin: 0 0 .8rem; padding: .5rem .8rem; }
  legend { color: #94a3b8; }
  button, select, input { font: inherit; margin: .2rem; padding: .3rem .7rem; border-radius: 6px;
    border: 1px solid #475569; background: #1e293b; color: inherit; }
  button:hover { background: #2563eb; }
  input { width: 5rem; }
  .on { color: #10b981; } .off { color: #ef4444; }
  table { border-collapse: collapse; } td, th { padding: .15rem .6rem; text-align: left; }
  pre { background: #020617; padding: .6rem; border-radius: 6px; overflow: auto; }
`;

const SCRIPT = `
  const $ = (id) => document.getElementById(id);
  async function call(path, params = {}) {
    const res = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    });
    const body = await res.json();
    if (!res.ok) alert(body.error);
    else show(body);
  }
  const flag = (on, yes, no) => '<b class="' + (on ? 'on' : 'off') + '">' + (on ? yes : no) + '</b>';
  const esc = (text) => String(text).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  function show(s) {
    $('summary').innerHTML = [
      'Device: ' + flag(s.online, 'on line', 'off line') + ' (' + s.secondsSinceLast + ' s since last frame)',
      'Motor: ' + flag(s.motor === '1', 'enabled', 'cut'),
      'Alarm: ' + flag(s.alarm === '1', 'armed', 'disarmed'),
      'SOS: ' + flag(!s.sos, 'normal', 'SOS'),
      'Moving: ' + (s.moving ? 'yes' : 'no'),
      'Fault: ' + esc(s.fault) + (s.faultRemaining === null ? '' : ' (' + s.faultRemaining + ' left)'),
      'Status requests: ' + s.statusRequests,
    ].join('<br>');
    $('commands').innerHTML = s.commands.slice().reverse().map((c) =>
      '<tr><td>' + esc(c.at) + '</td><td><code>' + esc(c.cmd) + '</code></td><td>' +
      (c.delivered ? (c.executed ? 'executed' : 'delivered') : 'undelivered') + '</td></tr>').join('');
    $('frame').textContent = JSON.stringify(s.frame, null, 2);
  }
  document.querySelectorAll('button[data-path]').forEach((b) => b.addEventListener('click', () =>
    call(b.dataset.path, Object.fromEntries(new URLSearchParams(b.dataset.params || '')))));
  $('fault-apply').addEventListener('click', () => {
    const params = { mode: $('fault-mode').value };
    if ($('fault-count').value) params.count = $('fault-count').value;
    call('/sim/fault', params);
  });
  async function refresh() {
    try { show(await (await fetch('/sim/state')).json()); } catch { /* simulator stopped */ }
  }
  refresh();
  setInterval(refresh, 1000);
`;

/** @param {string} label @param {string} path @param {string} [params] */
const button = (label, path, params = '') =>
  `<button data-path="${path}" data-params="${params}">${label}</button>`;

/** @returns {string} the whole page; static, the live data comes from /sim/state */
export function renderControlPage() {
  const options = FAULT_MODES.map((mode) => `<option>${mode}</option>`).join('');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vandrel simulator</title><style>${STYLE}</style></head>
<body>
<h1>Vandrel tracking-server simulator</h1>
<fieldset><legend>Device</legend>
  ${button('On line', '/sim/set', 'online=1')} ${button('Off line', '/sim/set', 'online=0')}
  ${button('Motor on', '/sim/set', 'motor=1')} ${button('Motor cut', '/sim/set', 'motor=0')}
  ${button('Alarm armed', '/sim/set', 'alarm=1')} ${button('Alarm off', '/sim/set', 'alarm=0')}
  ${button('Raise SOS', '/sim/sos', 'on=1')} ${button('Clear SOS', '/sim/sos', 'on=0')}
  ${button('Drive', '/sim/set', 'moving=1')} ${button('Park', '/sim/set', 'moving=0')}
  ${button('Reset all', '/sim/reset')}
</fieldset>
<fieldset><legend>Fault of /api/status</legend>
  <select id="fault-mode">${options}</select>
  <input id="fault-count" type="number" min="1" placeholder="count">
  <button id="fault-apply">Apply</button>
</fieldset>
<fieldset><legend>State</legend><div id="summary">Loading…</div></fieldset>
<fieldset><legend>Commands (newest first)</legend><table id="commands"></table></fieldset>
<fieldset><legend>Last frame (telemetria)</legend><pre id="frame"></pre></fieldset>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
