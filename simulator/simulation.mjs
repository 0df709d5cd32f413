// @ts-check
// The tracking server's view of the device: the last frame, the frame clock, the command log and
// the fault plan. No HTTP here; server.mjs puts this behind the API.

import { createVehicle } from './vehicle.mjs';

/** @typedef {import('./vehicle.mjs').Telemetry} Telemetry */
/** @typedef {import('./vehicle.mjs').VehiclePatch} VehiclePatch */
/** @typedef {import('./faults.mjs').FaultMode} FaultMode */
/** @typedef {{ cmd: string, at: string, delivered: boolean, executed: boolean }} CommandEntry */
/**
 * @typedef {VehiclePatch & {
 *   online?: boolean, seconds?: number, frameIntervalMs?: number, commandDelayMs?: number,
 * }} SimPatch
 */

/** Commands are logged, but a long demo must not grow the log without end. */
const MAX_LOGGED_COMMANDS = 500;

/** Keys of a SimPatch that change nothing the device would report, so they send no frame. */
const SILENT_KEYS = new Set(['seconds', 'frameIntervalMs', 'commandDelayMs', 'online']);

/**
 * @param {{
 *   now: () => number, frameIntervalMs: number, commandDelayMs: number, imei?: string,
 *   onFaultCleared?: () => void, log?: (line: string) => void,
 * }} options
 */
export function createSimulation(options) {
  const { now, onFaultCleared = () => {}, log = () => {} } = options;
  const vehicle = createVehicle({
    now,
    ...(options.imei === undefined ? {} : { imei: options.imei }),
  });

  let frameIntervalMs = options.frameIntervalMs;
  let commandDelayMs = options.commandDelayMs;
  let online = true;
  let frame = vehicle.frame();
  let frameImei = vehicle.state.imei;
  let lastFrameAt = now();
  /** @type {CommandEntry[]} */
  let commands = [];
  let statusRequests = 0;
  /** @type {{ mode: FaultMode, remaining: number | null }} */
  let fault = { mode: 'none', remaining: null };
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let frameTimer;
  /** @type {Set<ReturnType<typeof setTimeout>>} */
  const commandTimers = new Set();

  // Timers are unref'd: the HTTP server is what keeps a process alive, never the simulation.
  const scheduleNextFrame = () => {
    clearTimeout(frameTimer);
    frameTimer = undefined;
    if (online) frameTimer = setTimeout(sendFrame, frameIntervalMs).unref();
  };

  /** The device reports now, if it is on line; the regular reports go on from this one. */
  function sendFrame() {
    if (!online) return;
    frame = vehicle.frame();
    frameImei = vehicle.state.imei;
    lastFrameAt = now();
    scheduleNextFrame();
  }

  const secondsSinceLast = () => Math.trunc((now() - lastFrameAt) / 1000) + 0;

  /** @param {CommandEntry} entry */
  function execute(entry) {
    entry.executed = true;
    log(`Device executes ${JSON.stringify(entry.cmd)}`);
    switch (entry.cmd) {
      case 'ALARM1':
      case 'ALARM0':
        vehicle.update({ alarm: entry.cmd === 'ALARM1' ? '1' : '0' });
        break;
      case 'EON':
      case 'EOFF':
        vehicle.update({ motor: entry.cmd === 'EON' ? '1' : '0' });
        break;
      case 'GPRS0':
        online = false;
        scheduleNextFrame();
        return;
    }
    // Every other command (queries, RESET, parameters) changes nothing, but the device answers it
    // with a report, as the state-changing ones do.
    sendFrame();
  }

  // The device reports on its own from the start, not only once something has been set.
  scheduleNextFrame();

  return {
    statusDocument() {
      return {
        segundos_desde_ultimo: secondsSinceLast(),
        ultimo_imei: frameImei,
        telemetria: frame,
      };
    },

    /** Counts a status request and returns the fault it must suffer, using up one of its count. */
    takeStatusFault() {
      statusRequests += 1;
      const { mode } = fault;
      if (fault.remaining !== null) {
        fault.remaining -= 1;
        // Running out does not release held requests: each still hangs for its own time.
        if (fault.remaining <= 0) fault = { mode: 'none', remaining: null };
      }
      return mode;
    },

    /** @param {string} cmd a non-empty, already decoded command token */
    command(cmd) {
      /** @type {CommandEntry} */
      const entry = { cmd, at: new Date(now()).toISOString(), delivered: online, executed: false };
      commands.push(entry);
      if (commands.length > MAX_LOGGED_COMMANDS) commands = commands.slice(-MAX_LOGGED_COMMANDS);
      log(
        `Command ${JSON.stringify(cmd)} ${online ? 'forwarded' : 'undelivered (device off line)'}`,
      );
      if (!online) return;
      const timer = setTimeout(() => {
        commandTimers.delete(timer);
        execute(entry);
      }, commandDelayMs).unref();
      commandTimers.add(timer);
    },

    /** @param {SimPatch} patch */
    set(patch) {
      const { online: nextOnline, seconds, ...rest } = patch;
      if (rest.frameIntervalMs !== undefined) frameIntervalMs = rest.frameIntervalMs;
      if (rest.commandDelayMs !== undefined) commandDelayMs = rest.commandDelayMs;
      delete rest.frameIntervalMs;
      delete rest.commandDelayMs;
      vehicle.update(rest);

      if (nextOnline !== undefined) online = nextOnline;
      const reportable = Object.keys(patch).some((key) => !SILENT_KEYS.has(key));
      if (online && (nextOnline === true || reportable)) sendFrame();
      else scheduleNextFrame();

      if (seconds !== undefined) lastFrameAt = now() - seconds * 1000;
    },

    /** @param {FaultMode} mode @param {number | null} count how many status requests; null: until cleared */
    setFault(mode, count) {
      fault = mode === 'none' ? { mode, remaining: null } : { mode, remaining: count };
      if (mode !== 'hang') onFaultCleared();
    },

    reset() {
      for (const timer of commandTimers) clearTimeout(timer);
      commandTimers.clear();
      vehicle.reset();
      frameIntervalMs = options.frameIntervalMs;
      commandDelayMs = options.commandDelayMs;
      online = true;
      commands = [];
      statusRequests = 0;
      fault = { mode: 'none', remaining: null };
      onFaultCleared();
      sendFrame();
    },

    snapshot() {
      const v = vehicle.state;
      return {
        online,
        motor: v.motor,
        alarm: v.alarm,
        sos: v.sos,
        fault: fault.mode,
        faultRemaining: fault.remaining,
        commands: commands.map((entry) => ({ ...entry })),
        statusRequests,
        frame,
        secondsSinceLast: secondsSinceLast(),
        imei: v.imei,
        moving: v.moving,
        power: v.power,
        battery: v.battery,
        overrides: { speed: v.speedKmh, lat: v.lat, lon: v.lon, heading: v.headingDeg },
        frameIntervalMs,
        commandDelayMs,
      };
    },

    dispose() {
      for (const timer of commandTimers) clearTimeout(timer);
      commandTimers.clear();
      clearTimeout(frameTimer);
      online = false;
    },
  };
}

/** @typedef {ReturnType<typeof createSimulation>} Simulation */
/** @typedef {ReturnType<Simulation['snapshot']>} SimState */
