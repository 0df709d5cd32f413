import { registerPlugin } from '@capacitor/core';
import { HttpTimeoutError, MAX_RESPONSE_BYTES, type HttpPort, type HttpResponse } from '../ports';

// CapacitorHttp hands back an application/json body already parsed by org.json, whatever
// responseType asks for: 1.0 comes back as 1 and the charset of the content type is ignored.
// The status document needs the bytes as sent, so GET goes through the app's own small plugin
// (android/app/src/main/java/com/talvoro/tracker/RawHttpPlugin.java), still native and so free
// of CORS and of the web view's mixed-content rules. What crosses the bridge is written down in
// rawHttp.contract.json, which this adapter's test and the plugin's desktop test both check.

export interface RawHttpResult {
  status: number;
  /** Absent when the server sent no Content-Type. */
  contentType?: string | null;
  /** The body as sent, base64. */
  body: string;
}

export interface RawHttpPlugin {
  get(options: {
    id: string;
    url: string;
    timeoutMs: number;
    maxBytes: number;
    /** False: answer the status and content type with an empty body, whatever its length. */
    readBody?: boolean;
  }): Promise<RawHttpResult>;
  cancel(options: { id: string }): Promise<void>;
}

export const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

function checkedAddress(url: string): string {
  const parsed = new URL(url);
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
    throw new TypeError(`Not an http(s) address: ${url}`);
  }
  return parsed.href;
}

// Base64 of the largest body the plugin may send; a longer text is refused before decoding.
const MAX_BASE64_LENGTH = Math.ceil(MAX_RESPONSE_BYTES / 3) * 4;

/** The plugin's answer as a response; throws on anything else, so a bad answer is a failed GET. */
function readResult(result: unknown): HttpResponse {
  const { status, contentType, body } = (result ?? {}) as Partial<Record<string, unknown>>;
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    throw new TypeError('The native answer has no status');
  }
  if (contentType !== undefined && contentType !== null && typeof contentType !== 'string') {
    throw new TypeError('The native answer has a content type that is not text');
  }
  if (typeof body !== 'string' || body.length > MAX_BASE64_LENGTH) {
    throw new TypeError('The native answer has no body within the limit');
  }
  const binary = atob(body);
  if (binary.length > MAX_RESPONSE_BYTES) {
    throw new TypeError('The native answer has no body within the limit');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { status, contentType: contentType ?? null, body: bytes };
}

const abortError = () => new DOMException('The request was aborted', 'AbortError');

export function createNativeHttp(plugin: RawHttpPlugin = RawHttp): HttpPort {
  // Unique within the run, which is all the plugin keeps them for.
  let lastId = 0;
  return {
    get(url, { timeoutMs, signal, readBody = true }) {
      return new Promise((resolve, reject) => {
        let address: string;
        try {
          address = checkedAddress(url);
        } catch (error) {
          reject(error instanceof Error ? error : new TypeError(String(error)));
          return;
        }
        if (signal?.aborted) {
          reject(abortError());
          return;
        }
        const id = String(++lastId);
        const finish = () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
        };
        // The plugin keeps the same deadline; the cancel frees its thread at once even when the
        // two clocks disagree, or when the caller gives up first. Whatever the plugin answers
        // after this is dropped.
        const giveUp = (error: Error) => {
          finish();
          reject(error);
          Promise.resolve()
            .then(() => plugin.cancel({ id }))
            .catch(() => undefined);
        };
        const onAbort = () => giveUp(abortError());
        const timer = setTimeout(() => giveUp(new HttpTimeoutError(timeoutMs)), timeoutMs);
        signal?.addEventListener('abort', onAbort, { once: true });
        const args = { id, url: address, timeoutMs, maxBytes: MAX_RESPONSE_BYTES };
        plugin.get(readBody ? args : { ...args, readBody }).then(
          (result) => {
            finish();
            try {
              resolve(readResult(result));
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
          (error: unknown) => {
            finish();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    },
  };
}
