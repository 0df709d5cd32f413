// @ts-check
// Reading the parameters of the /sim/* control endpoints (query texts or JSON values) into
// checked values. Anything unknown or malformed is refused, so a typo in a test fails loudly.

import { FAULT_MODES, isFaultMode } from './faults.mjs';

/** @typedef {import('./simulation.mjs').SimPatch} SimPatch */
/** @typedef {import('./faults.mjs').FaultMode} FaultMode */

export class ControlError extends Error {}

/** @param {string} name @param {unknown} value */
function toBool(name, value) {
  if (value === true || value === 1 || value === '1' || value === 'true' || value === 'on')
    return true;
  if (value === false || value === 0 || value === '0' || value === 'false' || value === 'off')
    return false;
  throw new ControlError(`${name} must be 0 or 1`);
}

/** @param {string} name @param {unknown} value */
function toNumber(name, value) {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (value === '' || !Number.isFinite(n)) throw new ControlError(`${name} must be a number`);
  return n;
}

/** An empty text or null clears an override. @param {string} name @param {unknown} value */
const toOverride = (name, value) => (value === '' || value === null ? null : toNumber(name, value));

/** @param {string} name @param {unknown} value */
function toText(name, value) {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new ControlError(`${name} must be a text`);
}

/** @param {string} name @param {unknown} value @param {number} min */
function toInteger(name, value, min) {
  const n = toNumber(name, value);
  if (!Number.isInteger(n) || n < min)
    throw new ControlError(`${name} must be an integer >= ${min}`);
  return n;
}

/** @type {Record<string, (patch: SimPatch, value: unknown) => void>} */
const SET_PARAMS = {
  online: (p, v) => (p.online = toBool('online', v)),
  motor: (p, v) => (p.motor = toBool('motor', v) ? '1' : '0'),
  alarm: (p, v) => (p.alarm = toBool('alarm', v) ? '1' : '0'),
  sos: (p, v) => (p.sos = toBool('sos', v)),
  moving: (p, v) => (p.moving = toBool('moving', v)),
  speed: (p, v) => (p.speedKmh = toOverride('speed', v)),
  lat: (p, v) => (p.lat = toOverride('lat', v)),
  lon: (p, v) => (p.lon = toOverride('lon', v)),
  heading: (p, v) => (p.headingDeg = toOverride('heading', v)),
  power: (p, v) => (p.power = toText('power', v)),
  battery: (p, v) => (p.battery = toText('battery', v)),
  imei: (p, v) => (p.imei = toText('imei', v)),
  seconds: (p, v) => (p.seconds = toNumber('seconds', v)),
  frameIntervalMs: (p, v) => (p.frameIntervalMs = toInteger('frameIntervalMs', v, 10)),
  commandDelayMs: (p, v) => (p.commandDelayMs = toInteger('commandDelayMs', v, 0)),
};

/** @param {Record<string, unknown>} params @param {readonly string[]} allowed */
function refuseUnknown(params, allowed) {
  const unknown = Object.keys(params).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw new ControlError(`unknown parameter(s): ${unknown.join(', ')}`);
}

/** For /sim/set and /sim/reset. @param {Record<string, unknown>} params @returns {SimPatch} */
export function parseSetParams(params) {
  refuseUnknown(params, Object.keys(SET_PARAMS));
  /** @type {SimPatch} */
  const patch = {};
  for (const [key, value] of Object.entries(params)) SET_PARAMS[key]?.(patch, value);
  return patch;
}

/** For /sim/sos; `on` defaults to raising it. @param {Record<string, unknown>} params */
export function parseSosParams(params) {
  refuseUnknown(params, ['on']);
  return params.on === undefined ? true : toBool('on', params.on);
}

/**
 * For /sim/fault. @param {Record<string, unknown>} params
 * @returns {{ mode: FaultMode, count: number | null }}
 */
export function parseFaultParams(params) {
  refuseUnknown(params, ['mode', 'count']);
  const { mode } = params;
  if (!isFaultMode(mode)) throw new ControlError(`mode must be one of: ${FAULT_MODES.join(', ')}`);
  const count =
    params.count === undefined || params.count === '' ? null : toInteger('count', params.count, 1);
  return { mode, count };
}
