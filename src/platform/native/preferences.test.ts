/*
 * Pins how preferences behave over a key-value store that holds only text. Values are written as
 * JSON and parsed on reading, so their type survives the trip. The adapter also remembers what it
 * last read or wrote for a key and skips a write that would change nothing, while a failed write
 * must not count as stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePreferences } from './preferences';

/**
 * A map stands behind get and set, so tests can compare the stored text with the calls made. A
 * missing key reads as null, not undefined.
 */
function fakeStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      data.set(key, value);
    }),
  };
}

describe('native preferences', () => {
  it('stores JSON so that texts and booleans come back with their type', async () => {
    const store = fakeStore();
    const prefs = createNativePreferences(store);
    await prefs.writeString('server_url', 'http://10.0.0.7:8090');
    await prefs.writeString('sim_phone', '');
    await prefs.writeString('selected_channel', 'true');
    await prefs.writeBool('alarm_status', true);
    expect(store.data.get('alarm_status')).toBe('true');
    // The quotes are what tell the text from the boolean above: without them both would be stored
    // as the same four characters and read back as true.
    expect(store.data.get('selected_channel')).toBe('"true"');
    await expect(prefs.read('server_url')).resolves.toBe('http://10.0.0.7:8090');
    await expect(prefs.read('sim_phone')).resolves.toBe('');
    await expect(prefs.read('selected_channel')).resolves.toBe('true');
    await expect(prefs.read('alarm_status')).resolves.toBe(true);
  });

  // Absent and unparsable values both read as undefined, while a stored JSON null stays null. A
  // value of another type is returned as parsed, so 42 comes back as a number and checking the
  // type is up to the caller.
  it.each([
    ['absent', undefined, undefined],
    ['not JSON', 'http://plain', undefined],
    ['another type', '42', 42],
    ['JSON null', 'null', null],
  ])('reads a value that is %s raw', async (_, stored, expected) => {
    const store = fakeStore(stored === undefined ? {} : { k: stored });
    await expect(createNativePreferences(store).read('k')).resolves.toEqual(expected);
  });

  it('lets a failing store reject', async () => {
    const store = fakeStore();
    store.get.mockRejectedValueOnce(new Error('store closed'));
    store.set.mockRejectedValueOnce(new Error('disk full'));
    const prefs = createNativePreferences(store);
    await expect(prefs.read('k')).rejects.toThrow('store closed');
    await expect(prefs.writeBool('k', false)).rejects.toThrow('disk full');
  });

  it('writes only what changed, with the stored result the same', async () => {
    const store = fakeStore({ motor_status: 'false' });
    const prefs = createNativePreferences(store);
    // This read is what lets the next write be skipped; without it the adapter would not know the
    // stored value.
    await prefs.read('motor_status');
    await prefs.writeBool('motor_status', false); // as read: skipped
    await prefs.writeBool('alarm_status', true); // never read: written
    await prefs.writeBool('alarm_status', true); // as written: skipped
    await prefs.writeBool('motor_status', true);
    await prefs.writeString('motor_status', 'true'); // another type, another text
    // Five writes lead to three store calls, in order; the two repeats leave no trace.
    expect(store.set.mock.calls.map(([arg]) => arg)).toEqual([
      { key: 'alarm_status', value: 'true' },
      { key: 'motor_status', value: 'true' },
      { key: 'motor_status', value: '"true"' },
    ]);
    expect(Object.fromEntries(store.data)).toEqual({
      motor_status: '"true"',
      alarm_status: 'true',
    });
  });

  it('writes again after a failed write of the same value', async () => {
    const store = fakeStore();
    store.set.mockRejectedValueOnce(new Error('disk full'));
    const prefs = createNativePreferences(store);
    // Not awaited, so the second write starts while this one is still pending.
    const first = prefs.writeBool('k', true);
    // The same value while the first is on its way shares its outcome.
    await expect(prefs.writeBool('k', true)).rejects.toThrow('disk full');
    await expect(first).rejects.toThrow('disk full');
    await prefs.writeBool('k', true);
    // Three writes but two store calls: the second joined the failing first, and the third had to
    // try again, since the failure must not leave the value remembered as stored.
    expect(store.set).toHaveBeenCalledTimes(2);
    expect(store.data.get('k')).toBe('true');
  });
});
