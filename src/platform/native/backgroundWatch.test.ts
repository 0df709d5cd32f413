import { describe, expect, it, vi } from 'vitest';
import { fitsShape } from '../../test/contractShape';
import { MAX_RESPONSE_BYTES } from '../ports';
import { createNativeBackgroundWatch, type WatchPlugin } from './backgroundWatch';
import contract from './backgroundWatch.contract.json';

function fakePlugin(stopAnswer: unknown) {
  const listeners: ((data: unknown) => void)[] = [];
  const remove = vi.fn(() => Promise.resolve());
  const plugin: WatchPlugin = {
    start: vi.fn(() => Promise.resolve()),
    stop: vi.fn(() => Promise.resolve(stopAnswer)),
    addListener: vi.fn((_, listener) => {
      listeners.push(listener);
      return Promise.resolve({ remove });
    }),
  };
  return { plugin, raise: (data: unknown) => listeners.forEach((l) => l(data)), remove };
}

const START = {
  statusUrl: 'http://10.0.0.7:8090/api/status',
  periodMs: 3000,
  timeoutMs: 3000,
  sosActive: false,
  latitude: 1,
  longitude: 2,
  linkText: 'OFFLINE',
  movement: '',
};

describe('native background watch', () => {
  it("starts the plugin with the contract's arguments, the body capped", async () => {
    const { plugin } = fakePlugin({});
    await createNativeBackgroundWatch(plugin).start(START);
    const [args] = vi.mocked(plugin.start).mock.calls[0] ?? [];
    expect(args).toEqual({ ...START, maxBytes: MAX_RESPONSE_BYTES });
    expect(fitsShape(args ?? {}, contract.methods.start.arguments)).toBe(true);
  });

  it.each<[string, unknown, object]>([
    [
      'a watch that alerted',
      { watched: true, sosActive: true, notified: true },
      { watched: true, sosActive: true, notified: true },
    ],
    [
      'the movement rule handed back, a text',
      { watched: true, sosActive: false, notified: false, movement: '{"strikes":1}' },
      { watched: true, movement: '{"strikes":1}' },
    ],
    [
      'a movement that is not a text',
      { watched: true, sosActive: false, notified: false, movement: { strikes: 1 } },
      { watched: true, movement: '' },
    ],
    [
      'an episode over',
      { watched: true, sosActive: false, notified: true },
      { watched: true, sosActive: false, notified: false },
    ],
    ['no watch', { watched: false, sosActive: true }, { watched: false }],
    ['flags that are not booleans', { watched: 'true', sosActive: 1 }, { watched: false }],
    ['nothing at all', undefined, { watched: false }],
  ])('reads the stop answer: %s', async (_, answer, expected) => {
    const handover = await createNativeBackgroundWatch(fakePlugin(answer).plugin).stop();
    expect(handover).toMatchObject(expected);
    if (!handover.watched)
      expect(handover).toEqual({ watched: false, sosActive: false, notified: false, movement: '' });
  });

  it('passes on the SOS events it can read, and removes its listener once', async () => {
    const { plugin, raise, remove } = fakePlugin({});
    const seen: unknown[] = [];
    const stop = createNativeBackgroundWatch(plugin).addListener((e) => seen.push(e));
    raise({ active: true });
    raise({ active: 'no' });
    raise(null);
    raise({ active: false });
    expect(seen).toEqual([
      { type: 'sos', active: true },
      { type: 'sos', active: false },
    ]);
    stop();
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
