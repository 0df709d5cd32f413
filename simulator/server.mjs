// @ts-check
// The tracking-server simulator's HTTP side: the app's API, the /sim/* control endpoints and the
// control page.
//
// It runs on a developer's machine while they browse, so any page they visit can send it requests.
// Only the app's API answers every origin (the app is served from elsewhere); the control side is
// for the simulator's own page and for scripts, and a request naming another host is refused
// outright, since that is how a rebound DNS name would reach a server on loopback.

import { createServer } from 'node:http';
import { renderControlPage } from './control-page.mjs';
import {
  ControlError,
  parseFaultParams,
  parseSetParams,
  parseSosParams,
} from './control-params.mjs';
import { ownHosts } from '../scripts/ownHosts.mjs';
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

/**
 * The control page is never shown inside another page: a frame under a foreign page's own
 * controls could take the user's clicks on its buttons (raise SOS, cut the frames).
 */
const PAGE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** On every answer of the app's API: a browser build served from any origin reads it. */
const API_CORS = { 'Access-Control-Allow-Origin': '*' };

const API_PREFLIGHT = {
  ...API_CORS,
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  // Chromium asks this before a page from a less private address may call a loopback server.
  'Access-Control-Allow-Private-Network': 'true',
  'Access-Control-Max-Age': '600',
};

/**
 * @typedef {{ kind: 'api', methods: readonly string[] }
 *   | { kind: 'page', methods: readonly string[] }
 *   | { kind: 'control', methods: readonly string[], run: (params: Record<string, unknown>) => void }} Route
 */

/**
 * @param {Res} res @param {number} status @param {string} contentType @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
function send(res, status, contentType, body, headers = {}) {
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** @param {Res} res @param {number} status @param {unknown} value @param {Record<string, string>} [headers] */
const sendJson = (res, status, value, headers) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);

/** @param {Req} req @returns {Promise<string>} */
async function readBody(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ControlError('body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8').trim();
}

/**
 * Query parameters, overlaid on POST by the body: a form, or else a JSON object.
 * @param {Req} req @param {URL} url @returns {Promise<Record<string, unknown>>}
 */
async function readParams(req, url) {
  /** @type {Record<string, unknown>} */
  const params = Object.fromEntries(url.searchParams);
  if (req.method !== 'POST') return params;
  const text = await readBody(req);
  if (text === '') return params;
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded')
    return { ...params, ...Object.fromEntries(new URLSearchParams(text)) };
  /** @type {unknown} */
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ControlError('body must be a JSON object or a form');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ControlError('body must be a JSON object or a form');
  return { ...params, ...body };
}

/**
 * Whether a control request comes from the simulator's own page or from outside any browser
 * (scripts send no Origin). Browsers name the page's origin on every POST and on cross-origin
 * GETs, and say where a GET comes from in Sec-Fetch-Site even where they leave Origin out.
 * @param {Req} req @param {string} host the request's own, already checked, Host header
 */
function fromOwnOrigin(req, host) {
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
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
      send(res, answer.status, answer.contentType, answer.body, { ...API_CORS, ...answer.headers });
    }
  }

  /** @param {Res} res @param {URL} url */
  function answerCommand(res, url) {
    const cmd = url.searchParams.get('cmd');
    if (cmd === null || cmd === '')
      return sendJson(res, 400, { ok: false, error: 'missing cmd' }, API_CORS);
    sim.command(cmd);
    sendJson(res, 200, { ok: true }, API_CORS);
  }

  /** @param {(params: Record<string, unknown>) => void} run @returns {Route} */
  const change = (run) => ({ kind: 'control', methods: ['POST'], run });

  /** @type {Map<string, Route>} */
  const routes = new Map([
    ['/', { kind: 'page', methods: ['GET'] }],
    ['/api/status', { kind: 'api', methods: ['GET'] }],
    ['/api/command', { kind: 'api', methods: ['GET'] }],
    [
      '/sim/state',
      {
        kind: 'control',
        methods: ['GET', 'POST'],
        run: (params) => {
          if (Object.keys(params).length > 0)
            throw new ControlError('/sim/state takes no parameters');
        },
      },
    ],
    [
      '/sim/reset',
      change((params) => {
        const patch = parseSetParams(params);
        sim.reset();
        if (Object.keys(patch).length > 0) sim.set(patch);
      }),
    ],
    ['/sim/set', change((params) => sim.set(parseSetParams(params)))],
    ['/sim/sos', change((params) => sim.set({ sos: parseSosParams(params) }))],
    [
      '/sim/fault',
      change((params) => {
        const { mode, count } = parseFaultParams(params);
        sim.setFault(mode, count);
      }),
    ],
  ]);

  /** Filled in once the port is known. @type {Set<string>} */
  let hosts = new Set();

  /** @param {Req} req @param {Res} res */
  async function handle(req, res) {
    const host = (req.headers.host ?? '').toLowerCase();
    if (!hosts.has(host)) return sendJson(res, 421, { error: 'unknown host' });
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    const route = routes.get(url.pathname);
    if (route === undefined) return sendJson(res, 404, { error: 'not found' });
    if (route.kind === 'control' && !fromOwnOrigin(req, host))
      return sendJson(res, 403, { error: 'control requests come from this page only' });
    if (route.kind === 'api' && method === 'OPTIONS') {
      res.writeHead(204, API_PREFLIGHT).end();
      return;
    }
    if (!route.methods.includes(method)) {
      const allow = route.kind === 'api' ? [...route.methods, 'OPTIONS'] : route.methods;
      const cors = route.kind === 'api' ? API_CORS : {};
      return sendJson(
        res,
        405,
        { error: 'method not allowed' },
        { ...cors, Allow: allow.join(', ') },
      );
    }
    if (route.kind === 'page')
      return send(res, 200, 'text/html; charset=utf-8', renderControlPage(), PAGE_HEADERS);
    if (route.kind === 'api')
      return url.pathname === '/api/status' ? answerStatus(req, res) : answerCommand(res, url);
    try {
      route.run(await readParams(req, url));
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
  hosts = ownHosts(host, address.port);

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
