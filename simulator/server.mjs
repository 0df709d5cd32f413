// @ts-check
// The tracking-server simulator's HTTP side: the app's API, the /sim/* control endpoints and the
// control page, all with CORS so the browser build can reach it.

import { createServer } from 'node:http';
import { renderControlPage } from './control-page.mjs';
import {
  ControlError,
  parseFaultParams,
  parseSetParams,
  parseSosParams,
} from './control-params.mjs';
import { statusAnswer } from './faults.mjs';
import { createSimulation } from './simulation.mjs';

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

/**
 * @typedef {{
 *   port?: number, host?: string, frameIntervalMs?: number, commandDelayMs?: number,
 *   now?: () => number, imei?: string, hangMs?: number, log?: (line: string) => void,
 * }} SimulatorOptions
 */

const MAX_BODY_BYTES = 64 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  // Chromium asks this before a public page may call a loopback server.
  'Access-Control-Allow-Private-Network': 'true',
  'Access-Control-Max-Age': '600',
};

/**
 * @param {Res} res @param {number} status @param {string} contentType @param {string | Buffer} body
 */
function send(res, status, contentType, body) {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** @param {Res} res @param {number} status @param {unknown} value */
const sendJson = (res, status, value) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));

/**
 * Query parameters, overlaid by a JSON object body on POST.
 * @param {Req} req @param {URL} url @returns {Promise<Record<string, unknown>>}
 */
async function readParams(req, url) {
  /** @type {Record<string, unknown>} */
  const params = Object.fromEntries(url.searchParams);
  if (req.method !== 'POST') return params;
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ControlError('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return params;
  /** @type {unknown} */
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ControlError('body must be a JSON object');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ControlError('body must be a JSON object');
  return { ...params, ...body };
}

/** @param {SimulatorOptions} [options] */
export async function startSimulator(options = {}) {
  const {
    port = 0,
    host = '127.0.0.1',
    frameIntervalMs = 5000,
    commandDelayMs = 2000,
    now = () => Date.now(),
    hangMs = 6000,
    log = () => {},
  } = options;

  /** Status requests held by the `hang` fault, each with the timer that finally drops it. */
  /** @type {Map<Res, ReturnType<typeof setTimeout>>} */
  const held = new Map();
  const releaseHeld = () => {
    for (const [res, timer] of held) {
      clearTimeout(timer);
      res.destroy();
    }
    held.clear();
  };

  const sim = createSimulation({
    now,
    frameIntervalMs,
    commandDelayMs,
    onFaultCleared: releaseHeld,
    log,
    ...(options.imei === undefined ? {} : { imei: options.imei }),
  });

  /** @param {Req} req @param {Res} res */
  function answerStatus(req, res) {
    const answer = statusAnswer(sim.takeStatusFault(), sim.statusDocument());
    if (answer.kind === 'refuse') {
      req.socket.destroy();
    } else if (answer.kind === 'hang') {
      const timer = setTimeout(() => {
        held.delete(res);
        res.destroy();
      }, hangMs).unref();
      held.set(res, timer);
      res.on('close', () => {
        clearTimeout(timer);
        held.delete(res);
      });
    } else {
      send(res, answer.status, answer.contentType, answer.body);
    }
  }

  /** @param {Res} res @param {URL} url */
  function answerCommand(res, url) {
    const cmd = url.searchParams.get('cmd');
    if (cmd === null || cmd === '') return sendJson(res, 400, { ok: false, error: 'missing cmd' });
    sim.command(cmd);
    sendJson(res, 200, { ok: true });
  }

  /** @type {Record<string, (params: Record<string, unknown>) => void>} */
  const controls = {
    '/sim/state': (params) => {
      if (Object.keys(params).length > 0) throw new ControlError('/sim/state takes no parameters');
    },
    '/sim/reset': (params) => {
      const patch = parseSetParams(params);
      sim.reset();
      if (Object.keys(patch).length > 0) sim.set(patch);
    },
    '/sim/set': (params) => sim.set(parseSetParams(params)),
    '/sim/sos': (params) => sim.set({ sos: parseSosParams(params) }),
    '/sim/fault': (params) => {
      const { mode, count } = parseFaultParams(params);
      sim.setFault(mode, count);
    },
  };

  /** @param {Req} req @param {Res} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const control = Object.hasOwn(controls, url.pathname) ? controls[url.pathname] : undefined;
    const known =
      control !== undefined || ['/', '/api/status', '/api/command'].includes(url.pathname);
    if (!known) return sendJson(res, 404, { error: 'not found' });
    if (method !== 'GET' && !(control && method === 'POST')) {
      res.setHeader('Allow', control ? 'GET, POST, OPTIONS' : 'GET, OPTIONS');
      return sendJson(res, 405, { error: 'method not allowed' });
    }
    if (url.pathname === '/')
      return send(res, 200, 'text/html; charset=utf-8', renderControlPage());
    if (url.pathname === '/api/status') return answerStatus(req, res);
    if (url.pathname === '/api/command') return answerCommand(res, url);
    if (!control) return;
    try {
      control(await readParams(req, url));
    } catch (error) {
      if (error instanceof ControlError) return sendJson(res, 400, { error: error.message });
      throw error;
    }
    sendJson(res, 200, sim.snapshot());
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      log(`Internal error: ${error instanceof Error ? error.stack : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Unexpected server address');

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    /** The same state that /sim/state answers. */
    state: () => sim.snapshot(),
    /** Stops timers, drops held and idle connections, and resolves once the port is free. */
    close() {
      closing ??= new Promise((resolve) => {
        sim.dispose();
        releaseHeld();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof startSimulator>>} Simulator */
