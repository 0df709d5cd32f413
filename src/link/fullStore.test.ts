/*
 * Drives the app against a store that refuses writes for lack of space. Orders and manual LED
 * changes go through the preferences, where a refusal makes the route history give up points
 * before one more attempt; route points go through the history store itself. The tests tell apart
 * a retry that succeeds, one that is refused again, and a refusal that later ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { _setManualState } from '../control/manualSync';
import { _executeMotorCommand } from '../control/orderSending';
import { readRoute } from '../history/recorder';
import { RECORD_KEYS } from '../core/settingsTable';
import { startApp } from '../test/startApp';
import { LED_NOT_STORED, ORDER_NOT_STORED } from './fullStore';

/**
 * writeMakingRoom makes room and retries only for an error that isStoreFull accepts, so the
 * refusal has to be the one browsers raise for an exhausted quota.
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
/** A week of the route, one point every ten minutes. */
const week = (now: number) =>
  Array.from({ length: 1008 }, (_, i) => ({
    t: now - (1008 - i) * 600_000,
    lat: 20 + i * 0.001,
    lon: -100.2,
    speedKmh: 30,
  }));

describe('a full store', () => {
  // The write error stays set, so the attempt after makeRoom fails too and the outcome is 'full'.
  // The order or LED state must still stand in memory.
  it.each([
    ['a pending SMS order', ORDER_NOT_STORED],
    ['a manual LED sync', LED_NOT_STORED],
  ])('keeps %s for this run and says it was not stored', async (what, text) => {
    const started = await startApp({ online: false, channel: 'sms' });
    const { s, platform } = started;
    platform.diagnostics.expect('store');
    platform.preferences.writeError = quota();
    if (what === 'a pending SMS order') _executeMotorCommand(s, true);
    else _setManualState(s, 'motor', false);
    // No fake time passes; this lets the refused write, the room making and the second attempt,
    // all asynchronous, run to their end.
    await platform.clock.advance(0);
    expect(started.messageTexts()).toContain(text);
    if (what === 'a pending SMS order') expect(s._pendingOfflineAction).toBe('motor');
    else expect(s._motorEnabled).toBe(false);
  });

  it('makes room in the route history, thinned, and then stores the order', async () => {
    const started = await startApp({ online: false, channel: 'sms' });
    const { s, platform } = started;
    platform.history.points = week(platform.clock.now());
    platform.preferences.writeError = quota();
    // Bound to its object because the property is replaced next, and the replacement still calls
    // the real thinning.
    const makeRoom = platform.history.makeRoom.bind(platform.history);
    platform.history.makeRoom = async () => {
      await makeRoom();
      // Lifted only after room was made: the first attempt must fail and the second succeed, so a
      // stored order proves the retry took place.
      platform.preferences.writeError = null;
    };
    _executeMotorCommand(s, true);
    await platform.clock.advance(0);
    expect(platform.preferences.values.get(RECORD_KEYS.pendingOrder)).toMatch(/"kind":"motor"/);
    expect(started.messageTexts()).not.toContain(ORDER_NOT_STORED);
    // Half the points, from the first to the last but one: the week is still drawn.
    expect(platform.history.points).toHaveLength(504);
    // Latitude grows by 0.001 per point from 20, so this value identifies the oldest point of the
    // week.
    expect(platform.history.points[0]!.lat).toBe(20);
  });

  it('of the route history is said while it lasts, once room is made and still refused', async () => {
    const started = await startApp({ online: true });
    const { s, platform } = started;
    platform.diagnostics.expect('store');
    // Reads go on; writes are refused, even after the room made.
    const append = vi.spyOn(platform.history, 'append').mockRejectedValue(quota());
    await started.pollOnline({ lat: '20.3586', lon: '-100.19728', velocidad: '42' });
    await readRoute(s, 0);
    // One refusal makes room once; the append refused again afterwards does not ask for more.
    expect(platform.history.roomsMade).toBe(1);
    expect(s._historyFull).toBe(true);
    append.mockRestore();
    await platform.clock.advance(60_000);
    // With append working again, one accepted point is enough to clear the flag.
    await started.pollOnline({ lat: '20.3586', lon: '-100.19728', velocidad: '42' });
    await readRoute(s, 0);
    expect(s._historyFull).toBe(false);
  });
});
