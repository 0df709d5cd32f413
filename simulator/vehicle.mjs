// @ts-check
// The simulated Vandrel: its states and the telemetry of the frame it would send right now.

import { createRoute } from './route.mjs';

export const DEFAULT_IMEI = '860000000000015';
export const DEFAULT_POWER = 'Alimentación OK';
export const DEFAULT_BATTERY = '87%';

/**
 * The `telemetria` object of the status document, as the device reports it in a frame.
 * @typedef {{
 *   motor_raw: '1' | '0', alarma_raw: '1' | '0', sos_raw: '1' | '0', sos: 'SOS' | 'Normal',
 *   alimentacion: string, bateria: string, hora_local: string,
 *   lat: number, lon: number, velocidad: number, rumbo: number,
 * }} Telemetry
 */

/**
 * What can be changed on the vehicle. A `null` override clears it (back to the route's value).
 * @typedef {{
 *   motor?: '1' | '0', alarm?: '1' | '0', sos?: boolean, power?: string, battery?: string,
 *   imei?: string, moving?: boolean,
 *   speedKmh?: number | null, lat?: number | null, lon?: number | null, headingDeg?: number | null,
 * }} VehiclePatch
 */

/** @param {number} n */
const pad2 = (n) => String(n).padStart(2, '0');

/**
 * The device's local time text, "dd/mm/yyyy hh:mm:ss", in the simulator's time zone.
 * @param {number} ms
 */
export function formatDeviceTime(ms) {
  const d = new Date(ms);
  return (
    `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** @param {number} value @param {number} decimals */
const round = (value, decimals) => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

/**
 * @param {{ now: () => number, imei?: string, route?: ReturnType<typeof createRoute> }} options
 */
export function createVehicle({ now, imei = DEFAULT_IMEI, route = createRoute() }) {
  const defaults = () => ({
    motor: /** @type {'1' | '0'} */ ('1'),
    alarm: /** @type {'1' | '0'} */ ('0'),
    sos: false,
    power: DEFAULT_POWER,
    battery: DEFAULT_BATTERY,
    imei,
    moving: true,
    speedKmh: /** @type {number | null} */ (null),
    lat: /** @type {number | null} */ (null),
    lon: /** @type {number | null} */ (null),
    headingDeg: /** @type {number | null} */ (null),
  });
  let state = defaults();
  // Time driven along the route; it advances only while the vehicle drives, so the position is
  // continuous in time and a cut engine or `moving: false` parks it where it is.
  let drivenMs = 0;
  let lastTickMs = now();

  const drives = () => state.moving && state.motor === '1';
  const tick = () => {
    const t = now();
    if (drives()) drivenMs += Math.max(0, t - lastTickMs);
    lastTickMs = t;
  };

  return {
    /** Current states, without the route position. */
    get state() {
      return { ...state };
    },

    /** @param {VehiclePatch} patch */
    update(patch) {
      tick();
      for (const [key, value] of Object.entries(patch)) {
        if (value !== undefined) Object.assign(state, { [key]: value });
      }
    },

    /** Everything back to defaults and the vehicle at the start of the route. */
    reset() {
      state = defaults();
      drivenMs = 0;
      lastTickMs = now();
    },

    /** @returns {Telemetry} the frame the device would send at this instant */
    frame() {
      tick();
      const p = route.at(drivenMs);
      return {
        motor_raw: state.motor,
        alarma_raw: state.alarm,
        sos_raw: state.sos ? '1' : '0',
        sos: state.sos ? 'SOS' : 'Normal',
        alimentacion: state.power,
        bateria: state.battery,
        hora_local: formatDeviceTime(lastTickMs),
        lat: round(state.lat ?? p.lat, 6),
        lon: round(state.lon ?? p.lon, 6),
        velocidad: round(state.speedKmh ?? (drives() ? p.speedKmh : 0), 1),
        rumbo: round(state.headingDeg ?? p.headingDeg, 1),
      };
    },
  };
}
