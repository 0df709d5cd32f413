import type { HttpResponse } from '../platform';
import { MAX_RESPONSE_BYTES } from '../platform/ports';
import type { _MainNavigationScreenState } from '../core/state';
import { MAX_SERVER_URL_LENGTH } from '../core/serverUrlLimits';

/**
 * The address of `path` on the tracking server named by the setting, joined as the two texts
 * stand. A setting that is not a plain http(s) base counts as an address that does not parse:
 * another scheme (data:, blob:, file:) would answer without any server, and a query or fragment
 * in the setting would carry its own fields on every request or swallow the path joined after it.
 */
export function serverAddress(serverUrl: string, path: string): string {
  // Never kept, so never asked: the same address would be refused again at the next start.
  if (serverUrl.length > MAX_SERVER_URL_LENGTH) {
    throw new RangeError('The server address is longer than the app keeps');
  }
  // In an http(s) address "?" and "#" can only begin a query or a fragment, empty ones included.
  if (serverUrl.includes('?') || serverUrl.includes('#')) {
    throw new TypeError('The server address carries a query or a fragment');
  }
  const url = new URL(serverUrl + path);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new TypeError('The server address is not an http(s) address');
  }
  // A browser refuses to fetch an address that carries a user name or a password, and the phone's
  // request would drop them; "http://127.0.0.1:8090@elsewhere" also names another host than it
  // seems to.
  if (url.username !== '' || url.password !== '') {
    throw new TypeError('The server address carries a user name or a password');
  }
  return url.href;
}

/**
 * GET `path` from the server within `timeoutMs`. The address is fixed before anything waits, so a
 * later change of the setting does not move this request. Rejects however it fails, and also for
 * a body past MAX_RESPONSE_BYTES, whichever adapter let it through. With `readBody` false the
 * answer is its status alone: the body is not read, so no length of it can fail the request.
 */
export async function serverGet(
  s: _MainNavigationScreenState,
  path: string,
  timeoutMs: number,
  { readBody = true }: { readBody?: boolean } = {},
): Promise<HttpResponse> {
  const url = serverAddress(s._serverUrl, path);
  const response = await s.platform.http.get(
    url,
    readBody ? { timeoutMs } : { timeoutMs, readBody },
  );
  if (!readBody) return { ...response, body: new Uint8Array(0) };
  if (response.body.byteLength > MAX_RESPONSE_BYTES) {
    throw new RangeError(`Response body longer than ${MAX_RESPONSE_BYTES} bytes`);
  }
  return response;
}
