import { registerPlugin } from '@capacitor/core';
import type { HttpPort } from '../ports';

// CapacitorHttp hands back an application/json body already parsed by org.json, whatever
// responseType asks for: 1.0 comes back as 1 and the charset of the content type is ignored.
// The status document needs the bytes as sent, so GET goes through the app's own small plugin
// (android/app/src/main/java/com/talvoro/tracker/RawHttpPlugin.java), still native and so free
// of CORS and of the web view's mixed-content rules.

export interface RawHttpResult {
  status: number;
  /** Absent when the server sent no Content-Type. */
  contentType?: string | null;
  /** The body as sent, base64. */
  body: string;
}

export interface RawHttpPlugin {
  get(options: { url: string; timeoutMs: number }): Promise<RawHttpResult>;
}

export const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

function checkedAddress(url: string): string {
  const parsed = new URL(url);
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
    throw new TypeError(`Not an http(s) address: ${url}`);
  }
  return parsed.href;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createNativeHttp(plugin: RawHttpPlugin = RawHttp): HttpPort {
  return {
    get(url, timeoutMs) {
      return new Promise((resolve, reject) => {
        let address: string;
        try {
          address = checkedAddress(url);
        } catch (error) {
          reject(error instanceof Error ? error : new TypeError(String(error)));
          return;
        }
        // The native time-outs cover connect and each read, not the whole exchange, so our own
        // timer is the one that counts; whatever the plugin answers after it is dropped.
        const timer = setTimeout(
          () => reject(new Error(`No answer within ${timeoutMs} ms`)),
          timeoutMs,
        );
        plugin.get({ url: address, timeoutMs }).then(
          (result) => {
            clearTimeout(timer);
            try {
              resolve({
                status: result.status,
                contentType: result.contentType ?? null,
                body: decodeBase64(result.body),
              });
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    },
  };
}
