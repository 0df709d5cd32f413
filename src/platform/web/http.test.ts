import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_RESPONSE_BYTES } from '../ports';
import { webHttp } from './http';

afterEach(() => vi.unstubAllGlobals());

const CHUNK = 64 * 1024;

/** A body sent in 64 KiB chunks, with a count of the chunks the reader asked for. */
function chunkedBody(totalBytes: number) {
  // An object and not a bare number, so that the caller sees the count go on growing after this
  // function has returned.
  const sent = { chunks: 0 };
  let left = totalBytes;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The last chunk leaves nothing over, so the stream closes at the pull after it; a total of
      // zero closes at the first pull.
      if (left === 0) return controller.close();
      const size = Math.min(CHUNK, left);
      left -= size;
      sent.chunks++;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
  });
  return { stream, sent };
}

function serve(body: BodyInit | null, status = 200) {
  const signals: AbortSignal[] = [];
  const fetch = vi.fn((_: string, init: RequestInit) => {
    signals.push(init.signal!);
    return Promise.resolve(
      new Response(body, { status, headers: { 'content-type': 'application/json' } }),
    );
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, signals };
}

describe('web http', () => {
  it('reads a body of up to MAX_RESPONSE_BYTES whole', async () => {
    // The cap itself is still allowed: the reader gives up only when the length is greater than
    // it.
    serve(chunkedBody(MAX_RESPONSE_BYTES).stream);
    const response = await webHttp.get('http://127.0.0.1:8090/api/status', { timeoutMs: 3000 });
    expect([response.status, response.contentType, response.body.length]).toEqual([
      200,
      'application/json',
      MAX_RESPONSE_BYTES,
    ]);
  });

  it('gives up a longer body as soon as it passes the cap, and aborts the request', async () => {
    const { stream, sent } = chunkedBody(100 * CHUNK);
    const { signals } = serve(stream);
    await expect(
      webHttp.get('http://127.0.0.1:8090/api/status', { timeoutMs: 3000 }),
    ).rejects.toThrow(RangeError);
    expect(signals[0]!.aborted).toBe(true);
    // The reader stops at the first chunk that passes the cap. The slack of two covers that chunk
    // and one more the stream may have pulled ahead into its queue.
    expect(sent.chunks).toBeLessThanOrEqual(MAX_RESPONSE_BYTES / CHUNK + 2);
  });

  it('answers the status alone of a body far over the cap, without reading it', async () => {
    const { stream, sent } = chunkedBody(100 * CHUNK);
    serve(stream);
    const response = await webHttp.get('http://127.0.0.1:8090/api/command?cmd=X', {
      timeoutMs: 4000,
      readBody: false,
    });
    expect([response.status, response.body]).toEqual([200, new Uint8Array(0)]);
    // Cancelled, so the connection can go at once.
    expect(await stream.getReader().read()).toEqual({ done: true, value: undefined });
    // A stream fills its queue with one chunk when it is created, before anyone reads, so a count
    // of one does not mean that the body was read.
    expect(sent.chunks).toBeLessThanOrEqual(1);
  });

  it('answers an empty body when there is none', async () => {
    // A 204 response must have no body, so `response.body` is null and there is no reader to get.
    serve(null, 204);
    expect(
      (await webHttp.get('https://example.test/api/command?cmd=X', { timeoutMs: 4000 })).body,
    ).toEqual(new Uint8Array(0));
  });

  it.each([
    'data:application/json,{"segundos_desde_ultimo":1}',
    'blob:http://127.0.0.1:8090/3f2a',
    'file:///etc/hosts',
    'javascript:1',
    'not an address',
  ])('refuses %s without fetching it', async (url) => {
    const { fetch } = serve('{}');
    // `new URL` throws the TypeError itself for text that does not parse; the other addresses
    // parse and fail the check of their protocol.
    await expect(webHttp.get(url, { timeoutMs: 3000 })).rejects.toThrow(TypeError);
    expect(fetch).not.toHaveBeenCalled();
  });

  describe('giving up', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A fetch that answers only when its signal aborts, with the signal's reason. */
    function hang() {
      const signals: AbortSignal[] = [];
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_: string, init: RequestInit) =>
            new Promise((_resolve, reject) => {
              signals.push(init.signal!);
              init.signal!.addEventListener('abort', () => reject(init.signal!.reason));
            }),
        ),
      );
      return signals;
    }

    it('aborts the fetch when the time limit passes, not before', async () => {
      const signals = hang();
      const pending = webHttp.get('http://h/api/status', { timeoutMs: 3000 });
      const failed = vi.fn();
      // Attached before the clock moves, so that the rejection has a handler when it comes and is
      // not reported as unhandled; it also shows that nothing failed at 2999 ms.
      pending.catch(failed);
      await vi.advanceTimersByTimeAsync(2999);
      expect([signals[0]!.aborted, failed.mock.calls.length]).toEqual([false, 0]);
      await vi.advanceTimersByTimeAsync(1);
      // The adapter aborts with its timeout error as the reason, and the stub rejects with that
      // reason, so the limit shows up in the message.
      await expect(pending).rejects.toThrow(/3000 ms/);
      expect(signals[0]!.aborted).toBe(true);
    });

    it("aborts the fetch when the caller's signal aborts, and at once for one already aborted", async () => {
      const signals = hang();
      const caller = new AbortController();
      const pending = webHttp.get('http://h/x', { timeoutMs: 3000, signal: caller.signal });
      await vi.advanceTimersByTimeAsync(0);
      caller.abort();
      await expect(pending).rejects.toThrow();
      expect(signals[0]!.aborted).toBe(true);
      await expect(
        webHttp.get('http://h/x', { timeoutMs: 3000, signal: caller.signal }),
      ).rejects.toThrow();
      // Still the one signal of the first call: the second found its caller's signal aborted and
      // threw before reaching `fetch`.
      expect(signals).toHaveLength(1);
      // The first call cleared its timer in `finally`, and the second threw before it set one.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('web http redirects', () => {
  const redirect = () => {
    const response = new Response(null, { status: 200 });
    Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
    Object.defineProperty(response, 'status', { value: 0 });
    return response;
  };

  it('follows none itself, and asks the https form of the same address once', async () => {
    const fetch = vi.fn((...[url]: [string, RequestInit]) =>
      Promise.resolve(url.startsWith('http:') ? redirect() : new Response('{}', { status: 200 })),
    );
    vi.stubGlobal('fetch', fetch);
    const response = await webHttp.get('http://h.test:8090/api/status', { timeoutMs: 3000 });
    expect(response.status).toBe(200);
    expect(fetch.mock.calls.map(([url, init]) => [url, init.redirect])).toEqual([
      ['http://h.test:8090/api/status', 'manual'],
      ['https://h.test:8090/api/status', 'manual'],
    ]);
  });

  it('takes any other redirect as the answer, with no status of its own', async () => {
    const fetch = vi.fn((..._: [string, RequestInit]) => Promise.resolve(redirect()));
    vi.stubGlobal('fetch', fetch);
    const response = await webHttp.get('https://h.test/api/status', { timeoutMs: 3000 });
    expect(response.status).toBe(0);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
