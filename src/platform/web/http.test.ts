import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_RESPONSE_BYTES } from '../ports';
import { webHttp } from './http';

afterEach(() => vi.unstubAllGlobals());

const CHUNK = 64 * 1024;

/** A body sent in 64 KiB chunks, with a count of the chunks the reader asked for. */
function chunkedBody(totalBytes: number) {
  const sent = { chunks: 0 };
  let left = totalBytes;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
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
    serve(chunkedBody(MAX_RESPONSE_BYTES).stream);
    const response = await webHttp.get('http://127.0.0.1:8090/api/status', 3000);
    expect([response.status, response.contentType, response.body.length]).toEqual([
      200,
      'application/json',
      MAX_RESPONSE_BYTES,
    ]);
  });

  it('gives up a longer body as soon as it passes the cap, and aborts the request', async () => {
    const { stream, sent } = chunkedBody(100 * CHUNK);
    const { signals } = serve(stream);
    await expect(webHttp.get('http://127.0.0.1:8090/api/status', 3000)).rejects.toThrow(RangeError);
    expect(signals[0]!.aborted).toBe(true);
    expect(sent.chunks).toBeLessThanOrEqual(MAX_RESPONSE_BYTES / CHUNK + 2);
  });

  it('answers an empty body when there is none', async () => {
    serve(null, 204);
    expect((await webHttp.get('https://example.test/api/command?cmd=X', 4000)).body).toEqual(
      new Uint8Array(0),
    );
  });

  it.each([
    'data:application/json,{"segundos_desde_ultimo":1}',
    'blob:http://127.0.0.1:8090/3f2a',
    'file:///etc/hosts',
    'javascript:1',
    'not an address',
  ])('refuses %s without fetching it', async (url) => {
    const { fetch } = serve('{}');
    await expect(webHttp.get(url, 3000)).rejects.toThrow(TypeError);
    expect(fetch).not.toHaveBeenCalled();
  });
});
