/*
 * Drives the native GET adapter with a plugin whose answers are released by hand and a fake clock,
 * so that the order of answer, time-out and abort is exact. Each request may settle once: by a
 * valid answer, a native failure, its deadline or the caller's signal. The last two also send a
 * native cancel carrying the id of that request. The remaining cases cover what is refused before
 * the plugin is asked and which answers count as malformed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_RESPONSE_BYTES } from '../ports';
import { createNativeHttp, type RawHttpPlugin, type RawHttpResult } from './http';
import { fitsShape } from '../../test/contractShape';
import contract from './rawHttp.contract.json';

/**
 * Each get replaces both settlers, so answer and fail act on the latest request only. A promise
 * runs its executor synchronously, which is why they can be used as soon as the adapter's get has
 * returned.
 */
function deferredPlugin() {
  let answer!: (r: unknown) => void;
  let fail!: (e: unknown) => void;
  const get = vi.fn<RawHttpPlugin['get']>(
    () =>
      new Promise<RawHttpResult>((res, rej) => {
        answer = res as (r: unknown) => void;
        fail = rej;
      }),
  );
  const cancel = vi.fn<RawHttpPlugin['cancel']>(() => Promise.resolve());
  return {
    plugin: { get, cancel },
    // Wrapped so that the variable is read at call time; handing out the variable itself here
    // would capture it before any get has assigned it.
    answer: (r: unknown) => answer(r),
    fail: (e: unknown) => fail(e),
  };
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * atob yields one character per byte, with codes 0 to 255, so each code is the byte itself.
 */
const bytesOf = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('native http', () => {
  // The adapter's deadline is a setTimeout; the fake clock lets a test stop one millisecond short
  // of it and spares real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, { readBody?: boolean }, object]>([
    ['the body capped', {}, { maxBytes: MAX_RESPONSE_BYTES }],
    ['the status alone', { readBody: false }, { readBody: false }],
  ])("asks the plugin with the contract's arguments, %s", (_, options, sent) => {
    const { plugin } = deferredPlugin();
    // The plugin never answers here, so the promise stays pending; only the arguments matter.
    void createNativeHttp(plugin).get('http://10.0.0.7:8090/api/status', {
      timeoutMs: 3000,
      ...options,
    });
    const [args] = plugin.get.mock.calls[0] ?? [];
    expect(args).toMatchObject({
      url: 'http://10.0.0.7:8090/api/status',
      timeoutMs: 3000,
      ...sent,
    });
    // The partial match above ignores extra keys. This pins that readBody is absent when the
    // caller did not give it, and false only when asked for.
    expect(args?.readBody).toBe(options.readBody);
    expect(fitsShape(args ?? {}, contract.methods.get.arguments)).toBe(true);
  });

  it.each(contract.answers)(
    "hands the contract's answer back byte for byte (%#)",
    async (answerSent) => {
      const { plugin, answer } = deferredPlugin();
      const pending = createNativeHttp(plugin).get('https://h/x', { timeoutMs: 1000 });
      answer(answerSent);
      await expect(pending).resolves.toEqual({
        status: answerSent.status,
        contentType: answerSent.contentType ?? null,
        body: bytesOf(answerSent.body),
      });
    },
  );

  it('keeps 1.0 and a Latin-1 byte as sent', async () => {
    const { plugin, answer } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('https://h/x', { timeoutMs: 1000 });
    answer(contract.answers[0]);
    const { body } = await pending;
    // In Latin-1 the é is a single byte, which a UTF-8 decode would turn into a replacement
    // character, and a JSON round trip would shorten 1.0 to 1. Matching the text shows that
    // neither happened.
    expect(new TextDecoder('iso-8859-1').decode(body)).toBe(
      '{"motor_raw":1.0,"hora_local":"miércoles"}',
    );
  });

  it('reports a null content type as null', async () => {
    const { plugin, answer } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('https://h/x', { timeoutMs: 1000 });
    answer({ status: 404, contentType: null, body: '' });
    await expect(pending).resolves.toMatchObject({ contentType: null });
  });

  it('gives up at the time-out, cancels that request natively and ignores the late answer', async () => {
    const { plugin, answer } = deferredPlugin();
    const http = createNativeHttp(plugin);
    // A second request with a later deadline is still pending at 3000 ms, so the test can tell a
    // cancel of one id from a cancel of everything.
    void http.get('http://h/other', { timeoutMs: 5000 });
    const pending = http.get('http://h/api/status', { timeoutMs: 3000 });
    const settled = vi.fn();
    // One mock takes both outcomes, so its count shows whether the promise has settled, and the
    // rejection has a handler from the start.
    pending.then(settled, settled);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    expect(plugin.cancel).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow(/3000 ms/);
    const ids = plugin.get.mock.calls.map(([args]) => args.id);
    expect(new Set(ids).size).toBe(2);
    expect(plugin.cancel.mock.calls).toEqual([[{ id: ids[1] }]]);
    // The late answer goes to the latest get, the one that timed out, and must not settle it
    // again.
    answer({ status: 200, contentType: null, body: base64([0x7b, 0x7d]) });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("gives up when the caller's signal aborts, cancels natively and ignores the late answer", async () => {
    const { plugin, answer } = deferredPlugin();
    const http = createNativeHttp(plugin);
    const caller = new AbortController();
    const pending = http.get('http://h/api/command?cmd=X', {
      timeoutMs: 4000,
      signal: caller.signal,
    });
    const settled = vi.fn();
    pending.then(settled, settled);
    caller.abort();
    await expect(pending).rejects.toThrow();
    // The cancel is sent from a promise callback after the rejection; advancing by zero flushes
    // the microtasks so that it has been recorded.
    await vi.advanceTimersByTimeAsync(0);
    const [args] = plugin.get.mock.calls[0] ?? [];
    expect(plugin.cancel.mock.calls).toEqual([[{ id: args?.id }]]);
    answer({ status: 200, contentType: null, body: '' });
    // Moves past the 4000 ms deadline: a timer left running after the abort would have sent a
    // second cancel.
    await vi.advanceTimersByTimeAsync(5000);
    expect([settled.mock.calls.length, plugin.cancel.mock.calls.length]).toEqual([1, 1]);
    await expect(
      http.get('http://h/x', { timeoutMs: 4000, signal: caller.signal }),
    ).rejects.toThrow();
    // The signal was already aborted for the second request, so it is refused before the plugin is
    // asked and the count stays at one.
    expect(plugin.get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    [
      'throws',
      () => {
        throw new Error('bridge gone');
      },
    ],
  ])('absorbs a cancel that %s', async (_, cancel) => {
    const { plugin } = deferredPlugin();
    plugin.cancel.mockImplementation(cancel);
    const pending = createNativeHttp(plugin).get('http://h/api/status', { timeoutMs: 3000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler, which counts as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow(/3000 ms/);
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
  });

  it('rejects when the native side fails, clears its timer and cancels nothing', async () => {
    const { plugin, fail } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('http://h/api/status', { timeoutMs: 3000 });
    fail(new Error('Body larger than 262144 bytes'));
    await expect(pending).rejects.toThrow('Body larger than 262144 bytes');
    // A timer still pending here would later cancel a request that has already ended.
    expect(vi.getTimerCount()).toBe(0);
    expect(plugin.cancel).not.toHaveBeenCalled();
  });

  // The empty text and the one with a space do not parse as URLs; the ftp and sms ones parse but
  // have the wrong protocol. All must fail before an id or a timer exists.
  it.each(['', 'no address', 'ftp://h/x', 'sms:5551234567', 'http://'])(
    'rejects %j without asking the native side',
    async (url) => {
      const { plugin } = deferredPlugin();
      await expect(createNativeHttp(plugin).get(url, { timeoutMs: 3000 })).rejects.toThrow();
      expect(plugin.get).not.toHaveBeenCalled();
    },
  );

  it('takes a body of exactly the cap', async () => {
    const { plugin, answer } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('http://h/x', { timeoutMs: 3000 });
    answer({ status: 200, body: btoa('\0'.repeat(MAX_RESPONSE_BYTES)) });
    expect((await pending).body.length).toBe(MAX_RESPONSE_BYTES);
  });

  // The size is checked twice, on the base64 text and on the decoded bytes. The text alone can't
  // settle it, as base64 grows in steps: 4 and 5 bytes both take 8 characters. The text far over
  // the cap is refused without decoding.
  it.each([
    ['a body that is not base64', { status: 200, body: '%%%' }],
    [
      'a body one byte over the cap',
      { status: 200, body: btoa('\0'.repeat(MAX_RESPONSE_BYTES + 1)) },
    ],
    ['a base64 text far over the cap', { status: 200, body: 'A'.repeat(4 * MAX_RESPONSE_BYTES) }],
    ['no body', { status: 200 }],
    ['a status that is text', { status: '200', body: '' }],
    ['a content type that is not text', { status: 200, contentType: 7, body: '' }],
    ['nothing', undefined],
  ])('rejects %s from the plugin', async (_, result) => {
    const { plugin, answer } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('http://h/x', { timeoutMs: 3000 });
    answer(result);
    await expect(pending).rejects.toThrow();
  });
});
