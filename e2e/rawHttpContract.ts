// The app's own HTTP plugin across the bridge, for the Android stand-in: the methods, arguments and
// results written down in src/platform/native/rawHttp.contract.json (which the web adapter's test
// and the plugin's desktop JVM test also check), and the limits and messages of
// android/app/src/main/java/com/talvoro/tracker/RawHttpPlugin.java, its limits read from there.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getBoolean, getInt, getString, type Options } from './androidCall';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RAW_HTTP_JAVA = `${ROOT}android/app/src/main/java/com/talvoro/tracker/RawHttpPlugin.java`;
const CONTRACT_JSON = `${ROOT}src/platform/native/rawHttp.contract.json`;

/** Field name to type: "string", "number", "base64"; a trailing "?" lets the field be absent. */
export type Shape = Record<string, string>;

export interface RawHttpContract {
  plugin: string;
  methods: Record<string, { arguments: Shape; result: Shape }>;
  /** Where a redirect leads, the plugin's rule case by case; `to` null: not followed. */
  redirects: { from: string; status: number; location: string | null; to: string | null }[];
}

export const RAW_HTTP = JSON.parse(readFileSync(CONTRACT_JSON, 'utf8')) as RawHttpContract;

export interface RawHttpGetArgs {
  id: string;
  url: string;
  timeoutMs: number;
  maxBytes: number;
  /** False: the status alone, the body neither read nor capped. */
  readBody: boolean;
}

export interface RawHttpGetResult {
  status: number;
  /** Left out when the server sent no Content-Type. */
  contentType?: string;
  /** The body as sent, base64 without line breaks. */
  body: string;
}

/** A `static final int` of the plugin, e.g. `4 * 1024 * 1024`. */
function javaConstant(source: string, name: string): number {
  const match = new RegExp(`static final int ${name} = ([\\d_ *]+);`).exec(source);
  if (!match) throw new Error(`${name} not found in RawHttpPlugin.java`);
  return match[1]!
    .split('*')
    .reduce((product, factor) => product * Number(factor.replaceAll('_', '').trim()), 1);
}

const java = readFileSync(RAW_HTTP_JAVA, 'utf8');

export const RAW_HTTP_LIMITS = {
  /** Requests on the wire at once. */
  workers: javaConstant(java, 'WORKERS'),
  /** Requests that may wait for a worker; one more is refused. */
  queued: javaConstant(java, 'QUEUED'),
  maxTimeoutMs: javaConstant(java, 'MAX_TIMEOUT_MS'),
  maxBodyBytes: javaConstant(java, 'MAX_BODY_BYTES'),
  maxRedirects: javaConstant(java, 'MAX_REDIRECTS'),
};

/** The texts the plugin rejects with. */
export const RAW_HTTP_ERRORS = {
  missing: 'Must supply id, url, timeoutMs and maxBytes',
  notHttp: (url: string) => `Not an http(s) address: ${url}`,
  duplicate: (id: string) => `A request with id ${id} is under way`,
  full: 'Too many requests under way',
  timedOut: (ms: number) => `No answer within ${ms} ms`,
  tooLarge: (bytes: number) => `Body larger than ${bytes} bytes`,
  cancelled: 'Cancelled',
  redirects: (hops: number) => `More than ${hops} redirects`,
};

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * The plugin's nextHop: where a redirect leads, or null when it is not followed. Only an upgrade
 * of the same address (host, path and query) to https is followed.
 */
export function nextHop(from: string, status: number, location: string | null): string | null {
  if (!REDIRECTS.has(status) || location === null) return null;
  let to: URL;
  try {
    to = new URL(location, from);
  } catch {
    return null;
  }
  const was = new URL(from);
  const upgrade = was.protocol === 'http:' && to.protocol === 'https:';
  const sameAddress =
    to.hostname === was.hostname && to.pathname + to.search === was.pathname + was.search;
  return upgrade && sameAddress ? to.href : null;
}

/** A call the plugin turns down before any request, with the message it gives. */
export class RawHttpRefusal extends Error {}

/** The fields of `value` that do not fit `shape`: unknown ones, missing ones, wrong types. */
export function misfits(value: Record<string, unknown>, shape: Shape): string[] {
  const known = new Map(Object.entries(shape));
  const unknown = Object.keys(value).filter((key) => !known.has(key));
  const wrong = [...known].filter(([key, type]) => {
    const field = value[key];
    if (type.endsWith('?') && field === undefined) return false;
    const base = type.replace('?', '');
    return typeof field !== (base === 'base64' ? 'string' : base);
  });
  return [...unknown, ...wrong.map(([key]) => key)];
}

/** `get`'s options as the plugin reads them, its bounds applied; refused as the plugin refuses. */
export function readGetArgs(options: Options): RawHttpGetArgs {
  const id = getString(options, 'id');
  const url = getString(options, 'url');
  const timeoutMs = getInt(options, 'timeoutMs');
  const maxBytes = getInt(options, 'maxBytes');
  if (id === null || url === null || timeoutMs === null || maxBytes === null) {
    throw new RawHttpRefusal(RAW_HTTP_ERRORS.missing);
  }
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new RawHttpRefusal(RAW_HTTP_ERRORS.notHttp(url));
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new RawHttpRefusal(RAW_HTTP_ERRORS.notHttp(url));
  }
  return {
    id,
    url,
    timeoutMs: Math.max(1, Math.min(timeoutMs, RAW_HTTP_LIMITS.maxTimeoutMs)),
    maxBytes: Math.max(0, Math.min(maxBytes, RAW_HTTP_LIMITS.maxBodyBytes)),
    readBody: getBoolean(options, 'readBody', true),
  };
}

/** The answer as the plugin builds it from a response it has read to the end. */
export function getResult(
  status: number,
  contentType: string | null,
  body: Uint8Array,
): RawHttpGetResult {
  const result: RawHttpGetResult = { status, body: Buffer.from(body).toString('base64') };
  if (contentType !== null) result.contentType = contentType;
  return result;
}
