import { HttpTimeoutError, MAX_RESPONSE_BYTES, type HttpPort } from '../ports';
import { takeFirstStatus } from './firstStatus';

// The body is read as a stream and the request aborted once it passes MAX_RESPONSE_BYTES: a
// server that sends without end must cost neither the memory nor the time of reading it all.

export const webHttp: HttpPort = {
  async get(url, { timeoutMs, signal, readBody = true }) {
    // fetch would also read data:, blob: and file: addresses, which answer without any server.
    const { protocol } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') {
      throw new TypeError(`Not an http(s) address: ${url}`);
    }
    if (signal?.aborted) throw abortReason(signal);
    // Asked already by the page's inline script, with this same adapter, as it was parsed.
    const early = readBody && !signal ? takeFirstStatus(url) : null;
    if (early) return early;
    const controller = new AbortController();
    const giveUp = () => signal && controller.abort(abortReason(signal));
    signal?.addEventListener('abort', giveUp, { once: true });
    const timer = setTimeout(() => controller.abort(new HttpTimeoutError(timeoutMs)), timeoutMs);
    try {
      const response = await fetchFollowing(url, protocol, controller.signal);
      const body = readBody ? await readCapped(response, controller) : dropBody(response);
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', giveUp);
    }
  },
};

/**
 * A redirect is followed only as an upgrade of the same address to https, as the Android build's
 * plugin follows it: a status request must never reach another path (a redirect to
 * /api/command?cmd=EOFF would send that order at every poll), nor a command another than its own.
 * A page cannot see where an opaque redirect leads, so the https form of the very address is
 * asked, once; any other redirect is the answer itself, with no status of its own (0).
 */
async function fetchFollowing(url: string, protocol: string, signal: AbortSignal) {
  // Every answer of the tracking server is news: none is taken from a cache or kept in one,
  // whatever caching headers the server (or anyone on the way) puts on it.
  const once = (address: string) =>
    fetch(address, { signal, cache: 'no-store', redirect: 'manual' });
  const response = await once(url);
  if (response.type !== 'opaqueredirect' || protocol !== 'http:') return response;
  const upgraded = new URL(url);
  upgraded.protocol = 'https:';
  return once(upgraded.href);
}

/** What the caller's abort rejects with, on a web view too old to carry a reason. */
function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

function dropBody(response: Response): Uint8Array {
  response.body?.cancel().catch(() => undefined);
  return new Uint8Array(0);
}

async function readCapped(response: Response, controller: AbortController): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_RESPONSE_BYTES) {
      controller.abort();
      reader.cancel().catch(() => undefined);
      throw new RangeError(`Response body longer than ${MAX_RESPONSE_BYTES} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
