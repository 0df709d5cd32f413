import type { HttpPort, HttpResponse } from '../ports';

export type FakeHttpHandler = (url: string) => HttpResponse | Promise<HttpResponse>;

/** Records every request; `handler` decides each answer (a value, a rejection or a promise left open). */
export class FakeHttp implements HttpPort {
  requests: { url: string; timeoutMs: number }[] = [];
  handler: FakeHttpHandler = () => response(404, '');

  get(url: string, timeoutMs: number): Promise<HttpResponse> {
    this.requests.push({ url, timeoutMs });
    try {
      return Promise.resolve(this.handler(url));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}

export function response(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
): HttpResponse {
  return {
    status,
    contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** A 200 answer holding `doc` as JSON text (a string is sent as it stands). */
export function jsonResponse(
  doc: unknown,
  contentType: string | null = 'application/json',
): HttpResponse {
  return response(200, typeof doc === 'string' ? doc : JSON.stringify(doc), contentType);
}

/** A promise the test settles later, for answers that arrive late or never. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
