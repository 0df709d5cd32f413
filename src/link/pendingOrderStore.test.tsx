import { describe, expect, it } from 'vitest';
import { _executeAlarmCommand } from '../control/orderSending';
import { createFakePlatform, settle } from '../platform/fake';
import { setLink, startApp } from '../test/startApp';

/** Where every fake clock starts: the wall time of a restarted app's first moment. */
const START = createFakePlatform().clock.now();

const order = (secondsBeforeStart: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    kind: 'alarm',
    target: true,
    sentAt: START - secondsBeforeStart * 1000,
    ...extra,
  });

describe('a pending SMS order across a restart', () => {
  it('is stored when sent and when it ends, whichever way it ends', async () => {
    const app = await startApp();
    setLink(app.s, false, 'sms');
    _executeAlarmCommand(app.s, true);
    await settle();
    const stored = () => app.platform.preferences.values.get('pending_order');
    expect(JSON.parse(stored() as string)).toEqual({
      kind: 'alarm',
      target: true,
      sentAt: app.platform.clock.now(),
      channel: 'sms',
    });
    // A change made outside the order's own operations: the store follows all the same.
    app.s.setState((w) => (w._pendingOfflineAction = null));
    await settle();
    expect(stored()).toBe('');
  });

  it('stays on the banner when the store refuses it, and the refusal is recorded', async () => {
    const app = await startApp();
    app.platform.diagnostics.expect('store');
    app.platform.preferences.failWrites = true;
    setLink(app.s, false, 'sms');
    _executeAlarmCommand(app.s, true);
    await settle();
    expect(app.s._pendingOfflineAction).toBe('alarm');
    expect(app.platform.diagnostics.records.map((r) => r.source)).toEqual(['store']);
  });

  it.each([
    [30, ['offline-confirmation'], 'alarm'],
    [599, ['offline-confirmation'], 'alarm'],
    [600, [], null],
  ])('ended %i s before the restart: dialog %j, order %s', async (seconds, dialogs, pending) => {
    const app = await startApp({ stored: { pending_order: order(seconds) } });
    await app.platform.clock.advance(500);
    expect(app.s.dialogs.dialogs.map((d) => d.label)).toEqual(dialogs);
    expect(app.s._pendingOfflineAction).toBe(pending);
    if (pending === null) expect(app.platform.preferences.values.get('pending_order')).toBe('');
    else expect(app.s._pendingOfflineTarget).toBe(true);
  });

  it('stays on the banner, asking nothing, with the clock set back behind its send', async () => {
    const app = await startApp({ stored: { pending_order: order(-3600) } });
    await app.platform.clock.advance(1000);
    expect(app.s.dialogs.dialogs).toEqual([]);
    expect(app.s._pendingOfflineAction).toBe('alarm');
  });

  it.each([
    ['not JSON', '{'],
    ['of no kind', order(30, { kind: 'sos' })],
    ['without a time', order(30, { sentAt: 'ayer' })],
    ['a boolean', true],
  ])('takes up nothing from a record that is %s', async (_, record) => {
    const app = await startApp({ stored: { pending_order: record } });
    expect(app.s._pendingOfflineAction).toBeNull();
    expect(app.platform.preferences.values.get('pending_order')).toBe(record);
  });
});
