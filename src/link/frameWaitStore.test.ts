/*
 * Checks that an open GPRS frame wait survives a restart through the preferences store. The first
 * test sends an order and reads the record kept while it is open; the later ones start the app
 * from a handmade record, so decodeFrameWaits and applyFrameWaits decide what becomes of it.
 * Records are dated against the fake clock's starting time.
 */
import { describe, expect, it } from 'vitest';
import { _executeMotorCommand } from '../control/orderSending';
import { eventText } from '../history/logEvents';
import { readEvents } from '../history/recorder';
import { RECORD_KEYS } from '../core/settingsTable';
import { createFakePlatform } from '../platform/fake';
import { startApp } from '../test/startApp';

/** Where every fake clock starts: the wall time of a restarted app's first moment. */
const START = createFakePlatform().clock.now();
/**
 * The record names no channel, which decodeFrameWaits reads as GPRS; the log text expected in the
 * last test depends on that. A negative argument dates the send after the start.
 */
const motorCutSent = (secondsBeforeStart: number) =>
  JSON.stringify({ motor: { target: false, sentAt: START - secondsBeforeStart * 1000 } });

describe('a GPRS order waiting for its frame across a restart', () => {
  it('is stored while it waits, and no longer once its frame has come', async () => {
    const app = await startApp({ online: true, channel: 'gprs' });
    _executeMotorCommand(app.s, true);
    const stored = () => app.platform.preferences.values.get(RECORD_KEYS.frameWaits);
    expect(JSON.parse(stored() as string)).toEqual({
      motor: { target: false, sentAt: app.platform.clock.now(), via: 'gprs' },
    });
    await app.pollOnline({ motor_raw: '0' });
    expect(stored()).toBe('');
  });

  it('is taken up for what is left of its limit, and its frame confirms it with the message', async () => {
    const app = await startApp({ stored: { [RECORD_KEYS.frameWaits]: motorCutSent(20) } });
    expect([app.s._motorAwaitingFrame, app.s._motorTarget]).toEqual([true, false]);
    await app.pollOnline({ motor_raw: '0' });
    expect(app.messageTexts()).toContain('Confirmación de trama recibida: Motor Cortado');
    expect(app.s._motorEnabled).toBe(false);
  });

  it('ends at its own limit counted from the send, not from the restart', async () => {
    const app = await startApp({ stored: { [RECORD_KEYS.frameWaits]: motorCutSent(50) } });
    // The send is 50 s old at the start, so the timer is set for 61,000 - 50,000 = 11,000 ms.
    // After 10 s the age is 60 whole seconds, not yet past the limit.
    await app.platform.clock.advance(10_000);
    expect(app.s._motorAwaitingFrame).toBe(true);
    await app.platform.clock.advance(1_000);
    expect(app.s._motorAwaitingFrame).toBe(false);
  });

  // An age of 120 s is over the limit and one of -600 s fails the age >= 0 check, so neither
  // reaches startFrameWait.
  it.each([
    ['after its limit', motorCutSent(120)],
    ['with the clock now behind its send', motorCutSent(-600)],
  ])('is logged as not confirmed when the app comes back %s', async (_, stored) => {
    const app = await startApp({ stored: { [RECORD_KEYS.frameWaits]: stored } });
    expect(app.s._motorAwaitingFrame).toBe(false);
    expect((await readEvents(app.s)).map(eventText)).toContain(
      'Orden sin confirmar (la app se cerró): Cortar motor por GPRS',
    );
  });
});
