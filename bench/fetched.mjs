// @ts-check
// What a page fetched, from its resource timings: each request's kind and size, when the page's
// network went quiet, and the bytes fetched up to a moment.

/** @typedef {'js' | 'css' | 'img' | 'font' | 'other'} Kind */
/** @type {readonly Kind[]} */
export const KINDS = ['js', 'css', 'img', 'font', 'other'];

/**
 * A request as the bench counts it: where it went, its kind, its bytes on the wire, and the span
 * it took on the page's clock.
 * @typedef {{ url: string, kind: Kind, bytes: number, start: number, end: number,
 *   poll: boolean }} Fetched
 */

/** @type {Map<string, Kind>} */
const BY_EXTENSION = new Map([
  ['js', 'js'],
  ['mjs', 'js'],
  ['css', 'css'],
  ['png', 'img'],
  ['jpg', 'img'],
  ['jpeg', 'img'],
  ['gif', 'img'],
  ['webp', 'img'],
  ['avif', 'img'],
  ['svg', 'img'],
  ['ico', 'img'],
  ['woff2', 'font'],
  ['woff', 'font'],
  ['ttf', 'font'],
  ['otf', 'font'],
]);

/** @type {Map<string, Kind>} */
const BY_INITIATOR = new Map([
  ['script', 'js'],
  ['img', 'img'],
  ['image', 'img'],
]);

/**
 * By the path's extension first: a worker's script or a favicon is "other" to the browser's own
 * initiator types, but is code or an image to the phone that fetches it.
 * @param {string} url
 * @param {string} initiatorType
 * @returns {Kind}
 */
export function kindOf(url, initiatorType) {
  const path = URL.canParse(url) ? new URL(url).pathname : url;
  const extension = path.match(/\.([a-z0-9]+)$/i)?.[1]?.toLowerCase() ?? '';
  return BY_EXTENSION.get(extension) ?? BY_INITIATOR.get(initiatorType) ?? 'other';
}

/** @param {string} url */
export const isPoll = (url) => url.includes('/api/status');

/**
 * @param {BenchResource} entry
 * @param {number} fallbackBytes what the entry itself cannot tell: a cross-origin answer without
 *   Timing-Allow-Origin reports 0 bytes
 * @returns {Fetched}
 */
export function fetched(entry, fallbackBytes = 0) {
  const bytes = entry.transferSize || entry.encodedBodySize || fallbackBytes;
  // A worker's script can come with a start after its end: its span is taken as both.
  const start = Math.min(entry.startTime, entry.responseEnd || entry.startTime);
  const end = Math.max(entry.startTime, entry.responseEnd);
  return {
    url: entry.name,
    kind: kindOf(entry.name, entry.initiatorType),
    bytes,
    start,
    end,
    poll: isPoll(entry.name),
  };
}

/**
 * The first moment from `from` on after which no request but the status polls runs for
 * `quietMs`: the end of the last request that starts before such a quiet span, or `from`.
 * @param {Fetched[]} requests
 * @param {number} from
 * @param {number} quietMs
 */
export function quietFrom(requests, from, quietMs) {
  let at = from;
  const others = requests.filter((r) => !r.poll).sort((a, b) => a.start - b.start);
  for (const request of others) {
    if (request.start > at + quietMs) break;
    at = Math.max(at, request.end);
  }
  return at;
}

/**
 * Bytes of the requests that had ended by `until`, by kind and in all.
 * @param {Fetched[]} requests
 * @param {number} until
 * @returns {Record<Kind | 'total', number>}
 */
export function bytesUntil(requests, until) {
  /** @type {Record<Kind | 'total', number>} */
  const sums = { js: 0, css: 0, img: 0, font: 0, other: 0, total: 0 };
  for (const request of requests) {
    if (request.end > until) continue;
    sums[request.kind] += request.bytes;
    sums.total += request.bytes;
  }
  return sums;
}

/**
 * What the host answered that the page's own timings do not show, such as a service worker's
 * script, which the browser fetches outside the page: from the host's notes, each at the moment
 * the host answered it (the host and the page share the machine's wall clock).
 * @param {Fetched[]} seen
 * @param {import('./host.mjs').Served[]} served
 * @param {string} hostUrl
 * @param {number} timeOrigin the page's performance.timeOrigin
 * @returns {Fetched[]}
 */
export function unseen(seen, served, hostUrl, timeOrigin) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const request of seen) {
    if (!request.url.startsWith(hostUrl)) continue;
    const path = new URL(request.url).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  }
  /** @type {Fetched[]} */
  const extra = [];
  for (const answer of served) {
    const left = counts.get(answer.path) ?? 0;
    if (left > 0) {
      counts.set(answer.path, left - 1);
      continue;
    }
    const at = answer.at - timeOrigin;
    const url = new URL(answer.path, hostUrl).href;
    extra.push({
      url,
      kind: kindOf(url, 'other'),
      bytes: answer.bytes,
      start: at,
      end: at,
      poll: false,
    });
  }
  return extra;
}
