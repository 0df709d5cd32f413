import {
  HttpTimeoutError,
  type ClockPort,
  type HttpPort,
  type HttpRequestOptions,
  type HttpResponse,
} from '../ports';

export type FakeHttpHandler = (url: string) => HttpResponse | Promise<HttpResponse>;

/**
 * Records every request; `handler` decides each answer (a value, a rejection or a promise left
 * open). A request gives up when its time limit passes on the fake clock, or when its signal
 * aborts, and ignores an answer that comes after that.
 */
export class FakeHttp implements HttpPort {
  /** `readBody` appears only when the caller passed it. */
  requests: { url: string; timeoutMs: number; readBody?: boolean }[] = [];
  handler: FakeHttpHandler = () => response(404, '');

  constructor(private readonly clock: ClockPort) {}

  get(url: string, { timeoutMs, signal, readBody }: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push(readBody === undefined ? { url, timeoutMs } : { url, timeoutMs, readBody });
    let answer: Promise<HttpResponse>;
    try {
      answer = Promise.resolve(this.handler(url));
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      const giveUp = (error: unknown) => {
        cancelTimer();
        signal?.removeEventListener('abort', onAbort);
        reject(error);
      };
      const onAbort = () => giveUp(signal?.reason);
      const cancelTimer = this.clock.setTimeout(
        () => giveUp(new HttpTimeoutError(timeoutMs)),
        timeoutMs,
      );
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });
      answer.then((value) => {
        cancelTimer();
        signal?.removeEventListener('abort', onAbort);
        // As every adapter does: a body not wanted is not read.
        resolve(readBody === false ? { ...value, body: new Uint8Array(0) } : value);
      }, giveUp);
    });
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
