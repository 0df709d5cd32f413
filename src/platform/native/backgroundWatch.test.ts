/*
 * Checks the adapter between the app's background watch port and the native plugin, with a
 * hand-made plugin in place of the bridge. The cases follow a watch through its life: the
 * arguments a start sends, how a stop's untyped answer is read, why a start was refused, and which
 * events reach a listener. The contract JSON supplies the argument shape and the refusal message,
 * so the adapter is held to the same text it reads itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitsShape } from '../../test/contractShape';
import { MAX_RESPONSE_BYTES } from '../ports';
import { createNativeBackgroundWatch, type WatchPlugin } from './backgroundWatch';
import contract from './backgroundWatch.contract.json';

/**
 * Makes a plugin whose `stop` resolves with the given answer, whatever its type. Listeners are
 * kept in a plain list so that `raise` can call them at once, and both registrations get the same
 * `remove` mock, which therefore counts removals across the two events.
 */
function fakePlugin(stopAnswer: unknown) {
  const listeners: [string, (data: unknown) => void][] = [];
  const remove = vi.fn(() => Promise.resolve());
  const plugin: WatchPlugin = {
    start: vi.fn(() => Promise.resolve()),
    stop: vi.fn(() => Promise.resolve(stopAnswer)),
    addListener: vi.fn((event, listener) => {
      listeners.push([event, listener]);
      return Promise.resolve({ remove });
    }),
  };
  // Reaches only the listeners registered under the named event, so an 'sos' payload never sets
  // off the 'ended' listener.
  const raise = (data: unknown, event = 'sos') =>
    listeners.forEach(([e, l]) => e === event && l(data));
  return { plugin, raise, remove };
}

/**
 * Holds everything a start takes except `maxBytes`, which the adapter adds.
 */
const START = {
  statusUrl: 'http://10.0.0.7:8090/api/status',
  periodMs: 3000,
  timeoutMs: 3000,
  sosActive: false,
  latitude: 1,
  longitude: 2,
  link: 'offline' as const,
  movement: '',
};

describe('native background watch', () => {
  it("starts the plugin with the contract's arguments, the body capped", async () => {
    const { plugin } = fakePlugin({});
    await createNativeBackgroundWatch(plugin).start(START);
    // The fallbacks here and below satisfy the types; had `start` not been called, `args` would be
    // undefined and the equality check would fail.
    const [args] = vi.mocked(plugin.start).mock.calls[0] ?? [];
    expect(args).toEqual({ ...START, maxBytes: MAX_RESPONSE_BYTES });
    expect(fitsShape(args ?? {}, contract.methods.start.arguments)).toBe(true);
  });

  // Each row gives a name, the plugin's raw answer and the fields that matter in the result. The
  // expected object is matched in part, so a row can leave out fields it does not concern. In 'an
  // episode over', for example, `notified` arrives true but reads false, because it counts only
  // together with `sosActive`.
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
    [
      "the raising document's values",
      {
        watched: true,
        sosActive: true,
        notified: true,
        alert: { latitude: 19.5, longitude: -99.25, speedKmh: 61, deviceLocalTime: 'hoy' },
      },
      { alert: { latitude: 19.5, longitude: -99.25, speedKmh: 61, deviceLocalTime: 'hoy' } },
    ],
    [
      'values without a usable position, or of wrong types',
      { watched: true, sosActive: true, notified: true, alert: { latitude: 'x', longitude: 1 } },
      { alert: null },
    ],
    [
      'a speed and a time not given',
      { watched: true, sosActive: true, notified: true, alert: { latitude: 1, longitude: 2 } },
      { alert: { latitude: 1, longitude: 2, speedKmh: null, deviceLocalTime: null } },
    ],
    ['no watch', { watched: false, sosActive: true }, { watched: false }],
    ['no alert could show now', { watched: false, canAlert: false }, { canAlert: false }],
    ['flags that are not booleans', { watched: 'true', sosActive: 1 }, { watched: false }],
    ['nothing at all', undefined, { watched: false }],
  ])('reads the stop answer: %s', async (_, answer, expected) => {
    const handover = await createNativeBackgroundWatch(fakePlugin(answer).plugin).stop();
    expect(handover).toMatchObject(expected);
    // Without a watch the whole object is compared, so stray values cannot leak through: the 'no
    // watch' row sends `sosActive` true and must still get false. Only `canAlert` may vary, as it
    // is read whether or not a watch ran.
    if (!handover.watched)
      expect(handover).toEqual({
        watched: false,
        sosActive: false,
        notified: false,
        alert: null,
        movement: '',
        canAlert: expect.any(Boolean),
      });
  });

  // Only the contract's exact message gives 'notifications'; any other text falls to 'system'.
  it.each([
    [contract.refusals.notificationsOff, 'notifications'],
    ['The system refused the background watch: not allowed', 'system'],
  ])('tells why a start was refused: %s', async (message, reason) => {
    const { plugin } = fakePlugin({});
    vi.mocked(plugin.start).mockRejectedValue(new Error(message));
    await expect(createNativeBackgroundWatch(plugin).start(START)).rejects.toMatchObject({
      reason,
    });
  });

  it('passes on the SOS events it can read, and removes its listener once', async () => {
    const { plugin, raise, remove } = fakePlugin({});
    const seen: unknown[] = [];
    const stop = createNativeBackgroundWatch(plugin).addListener((e) => seen.push(e));
    // Of these five, the text flag and the null payload are dropped because `active` must be a
    // boolean, while 'ended' passes without any data.
    raise({ active: true });
    raise({ active: 'no' });
    raise(null);
    raise({ active: false });
    raise(undefined, 'ended');
    expect(seen).toEqual([
      { type: 'sos', active: true },
      { type: 'sos', active: false },
      { type: 'ended' },
    ]);
    // The second call must do nothing; without that guard `remove` would be called four times
    // instead of two.
    stop();
    stop();
    // Removal runs in a promise callback once each handle has resolved, so pending microtasks have
    // to run before the count is read.
    await Promise.resolve();
    await Promise.resolve();
    // One for the episodes, one for the watch's end.
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
