/*
 * Checks that a call without a handler rejects, be it an unknown channel, an unknown method, or a
 * name such as `toString` that a plain object would have inherited.
 */
import { describe, expect, it } from 'vitest';
import { webMethodChannel } from './methodChannel';

const CHANNEL = 'com.talvoro.tracker/notifications';

describe('web method channel', () => {
  it.each([
    ['com.talvoro.tracker/other', 'showSosNotification'],
    ['toString', 'call'],
    [CHANNEL, 'cancelAll'],
    [CHANNEL, 'constructor'],
    [CHANNEL, 'toString'],
    [CHANNEL, '__proto__'],
  ])('rejects %s / %s, which has no handler', async (channel, method) => {
    await expect(webMethodChannel.invokeMethod(channel, method)).rejects.toThrow(
      /No implementation/,
    );
  });
});
