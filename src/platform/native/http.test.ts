import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeHttp, type RawHttpPlugin, type RawHttpResult } from './http';

function deferredPlugin() {
  let answer!: (r: RawHttpResult) => void;
  let fail!: (e: unknown) => void;
  const get = vi.fn<RawHttpPlugin['get']>(
    () =>
      new Promise<RawHttpResult>((res, rej) => {
        answer = res;
        fail = rej;
      }),
  );
  return {
    plugin: { get },
    answer: (r: RawHttpResult) => answer(r),
    fail: (e: unknown) => fail(e),
  };
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('native http', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the body back byte for byte, with the content type as sent', async () => {
    const { plugin, answer } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('http://10.0.0.7:8090/api/status', 3000);
    expect(plugin.get).toHaveBeenCalledWith({
      url: 'http://10.0.0.7:8090/api/status',
      timeoutMs: 3000,
    });
    // "1.0" must stay "1.0", and a Latin-1 byte must not be touched.
    const bytes = [...new TextEncoder().encode('{"m":1.0,"t":"'), 0xf3, 0x22, 0x7d];
    answer({
      status: 200,
      contentType: 'application/json; charset=iso-8859-1',
      body: base64(bytes),
    });
    await expect(pending).resolves.toEqual({
      status: 200,
      contentType: 'application/json; charset=iso-8859-1',
      body: new Uint8Array(bytes),
    });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reports a content type that is %s as null', async (_, contentType) => {
    const { plugin, answer } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('https://h/x', 1000);
    answer({ status: 404, contentType, body: '' });
    await expect(pending).resolves.toEqual({
      status: 404,
      contentType: null,
      body: new Uint8Array(),
    });
  });

  it('gives up at the time-out and ignores the late answer', async () => {
    const { plugin, answer } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('http://h/api/status', 3000);
    const settled = vi.fn();
    pending.then(settled, settled);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow(/3000 ms/);
    answer({ status: 200, contentType: null, body: base64([0x7b, 0x7d]) });
    await vi.runAllTimersAsync();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('rejects when the native side fails, and clears its timer', async () => {
    const { plugin, fail } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('http://h/api/status', 3000);
    fail(new Error('Connection refused'));
    await expect(pending).rejects.toThrow('Connection refused');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['', 'no address', 'ftp://h/x', 'sms:5551234567', 'http://'])(
    'rejects %j without asking the native side',
    async (url) => {
      const { plugin } = deferredPlugin();
      await expect(createNativeHttp(plugin).get(url, 3000)).rejects.toThrow();
      expect(plugin.get).not.toHaveBeenCalled();
    },
  );

  it('rejects a body that is not base64', async () => {
    const { plugin, answer } = deferredPlugin();
    const pending = createNativeHttp(plugin).get('http://h/x', 3000);
    answer({ status: 200, contentType: null, body: '%%%' });
    await expect(pending).rejects.toThrow();
  });
});
