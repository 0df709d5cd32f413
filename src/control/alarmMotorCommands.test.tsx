/*
 * Drives alarm and motor orders from the tap to their end, against a fake platform whose clock,
 * HTTP handler and URL launcher the tests control. A test sets the link, gives an order through a
 * toggle or an execute function, lets pending work finish, then checks the state fields and what
 * was sent or shown. On the frame route an order waits until a polled document, a manual sync, a
 * failed send or the timeout ends it. On the offline route it is recorded as pending instead, and
 * a later order replaces or clears it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { response, settle } from '../platform/fake';
import { COMMAND_TIMEOUT_MS } from '../link/dispatcher';
import {
  _executeAlarmCommand,
  _executeMotorCommand,
  _onToggleAlarm,
  _onToggleMotor,
} from './alarmMotorCommands';
import { _setManualState } from './manualSync';
import { renderApp, setLink, startApp, type StartedApp, writable } from '../test/startApp';
import { cssColour } from '../test/cssColour';

let started: StartedApp;
/**
 * The helpers are functions because `started` is replaced before each test; a value read once here
 * would be undefined.
 */
const state = () => started.s;
const platform = () => started.platform;
const openDialogs = () => state().dialogs.dialogs.map((d) => d.label);

beforeEach(async () => {
  started = await startApp();
});

describe('route test', () => {
  it.each([
    [true, 'gprs', 'frame'],
    [true, 'telegram', 'frame'],
    [true, 'sms', 'offline'],
    [false, 'gprs', 'offline'],
    [false, 'telegram', 'offline'],
  ])('online %s, channel %s: an alarm tap takes the %s route', async (online, channel, route) => {
    const s = state();
    setLink(s, online, channel);
    _onToggleAlarm(s);
    await settle();
    if (route === 'frame') {
      expect(s._alarmAwaitingFrame).toBe(true);
      expect(openDialogs()).toEqual([]);
    } else {
      expect(s._alarmAwaitingFrame).toBe(false);
      // Opening the choice dialog commits to nothing: no pending order, launched app or command
      // exists until a choice is made.
      expect(s._pendingOfflineAction).toBeNull();
      expect(openDialogs()).toEqual(['alarm-choice']);
      expect(platform().urlLauncher.launches).toEqual([]);
      expect(started.commandTokens()).toEqual([]);
    }
  });

  it.each([
    [true, 'sms', 'motor-choice'],
    [false, 'gprs', 'motor-choice'],
    [true, 'gprs', 'motor-warning'],
    [true, 'telegram', 'motor-warning'],
  ])('online %s, channel %s: a motor tap opens %s', (online, channel, dialog) => {
    // Unlike the alarm, the motor asks on the frame route too. The dialog is listed synchronously,
    // so no settle is needed before the check.
    setLink(state(), online, channel);
    _onToggleMotor(state());
    expect(openDialogs()).toEqual([dialog]);
  });
});

describe('frame route', () => {
  it('arms a disarmed alarm over GPRS and leaves the LED to the confirming frame', async () => {
    const s = state();
    setLink(s, true, 'gprs');
    // A leftover offline order is planted here because the field starts as null, and the null
    // check below would otherwise prove nothing.
    writable(s)._pendingOfflineAction = 'motor';
    // The wait is stamped with the monotonic clock, not the wall clock, so setting the time does
    // not change its length.
    const sentAt = platform().clock.monotonic();
    _onToggleAlarm(s);
    // Checked before settling: the wait starts in the same call as the tap, while the request is
    // still under way. The target is the negation of `_alarmArmed`, here false, so true.
    expect(s).toMatchObject({
      _alarmAwaitingFrame: true,
      _alarmTarget: true,
      _alarmArmed: false,
      _pendingOfflineAction: null,
    });
    expect(s._alarmSentAt).toBe(sentAt);
    await settle();
    expect(started.commandTokens()).toEqual(['ALARM1']);
    expect(started.messageTexts()).toEqual([
      'Comando de alarma enviado. Esperando confirmación por trama...',
    ]);

    // The target is true, so a frame with '0' confirms nothing; the '1' that follows lights the
    // LED, ends the wait and stores the state.
    await started.pollOnline({ alarma_raw: '0' });
    expect(s._alarmArmed).toBe(false);
    await started.pollOnline({ alarma_raw: '1' });
    expect(s).toMatchObject({ _alarmArmed: true, _alarmAwaitingFrame: false, _alarmSentAt: null });
    expect(platform().preferences.values.get('alarm_status')).toBe(true);
  });

  it('disarms an armed alarm with ALARM0 and the same command text', async () => {
    const s = state();
    setLink(s, true, 'gprs');
    writable(s)._alarmArmed = true;
    _onToggleAlarm(s);
    await settle();
    expect(s._alarmTarget).toBe(false);
    expect(started.commandTokens()).toEqual(['ALARM0']);
  });

  // The rows hold functions, not calls, because the table is built before `beforeEach` has started
  // an app. `true` means different things: for the alarm it is the state wanted, so the text ends
  // in 1; for the motor it is the present state, so the order is a cut and the text ends in 0.
  it.each([
    [() => _executeAlarmCommand(state(), true), 'https://t.me/Pelimo_bot?text=%23%202468%201'],
    [() => _executeMotorCommand(state(), true), 'https://t.me/Pelimo_bot?text=%23%202468%200'],
  ])('over Telegram sends the command text with the configured PIN', async (order, link) => {
    const s = state();
    setLink(s, true, 'telegram');
    writable(s)._devicePin = '2468';
    order();
    await settle();
    // One check serves both rows, since each sets only its own flag. An order over Telegram waits
    // for a frame just as one over GPRS does.
    expect(s._alarmAwaitingFrame || s._motorAwaitingFrame).toBe(true);
    expect(platform().urlLauncher.launches.map((l) => l.uri)).toEqual([link]);
    expect(started.messageTexts()).toEqual([]);
  });

  it('keeps alarm and motor frame waits apart', async () => {
    const s = state();
    setLink(s, true, 'gprs');
    _executeAlarmCommand(s, true);
    _executeMotorCommand(s, true);
    expect(s).toMatchObject({
      _alarmAwaitingFrame: true,
      _alarmTarget: true,
      _motorAwaitingFrame: true,
      _motorTarget: false,
    });
    // One document, two outcomes: motor 0 matches its target false and ends that wait, while alarm
    // '0' contradicts its target true. The motor value is a number here and a string elsewhere,
    // and both confirm.
    await started.pollOnline({ motor_raw: 0, alarma_raw: '0' });
    expect(s).toMatchObject({ _motorAwaitingFrame: false, _alarmAwaitingFrame: true });
    await settle();
    expect(started.commandTokens()).toEqual(['ALARM1', 'EOFF']);
  });

  it('times the wait out after more than 60 s without touching the LED', async () => {
    const s = state();
    setLink(s, true, 'gprs');
    // Passing false asks for the motor to be enabled, so the '0' polled below can never confirm
    // the order and only time can end the wait.
    _executeMotorCommand(s, false);
    await platform().clock.advance(60_900);
    await started.pollOnline({ motor_raw: '0' });
    expect(s._motorAwaitingFrame).toBe(true);
    // 60,900 + 100 ms makes 61,000, the point where the wait ends.
    await platform().clock.advance(100);
    await started.pollOnline({ motor_raw: '0' });
    expect(s).toMatchObject({
      _motorAwaitingFrame: false,
      _motorSentAt: null,
      _motorEnabled: false,
    });
    expect(started.messageTexts()).toContain('Tiempo agotado sin confirmación de motor por trama.');
  });

  it('ends the wait of that kind by a manual sync', () => {
    const s = state();
    setLink(s, true, 'gprs');
    _executeMotorCommand(s, true);
    // The synced state, true, is the opposite of the ordered one, false: a manual sync ends the
    // wait whether or not it agrees with the order.
    _setManualState(s, 'motor', true);
    expect(s).toMatchObject({
      _motorAwaitingFrame: false,
      _motorSentAt: null,
      _motorEnabled: true,
    });
  });
});

describe('motor warning dialog', () => {
  it.each([
    [true, '¿DESEA APAGAR EL VEHICULO?', 'rgb(239, 68, 68)', 'EOFF', false],
    [false, '¿DESEA HABILITAR EL VEHICULO?', 'rgb(16, 185, 129)', 'EON', true],
  ])(
    'motor enabled %s: %s, icon %s, ACEPTAR sends %s',
    async (enabled, question, iconColour, token, target) => {
      const s = state();
      setLink(s, true, 'gprs');
      // Set before the tap, because the question, the icon colour and the order are all fixed from
      // the state at that moment.
      writable(s)._motorEnabled = enabled;
      renderApp(s);
      _onToggleMotor(s);
      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain('ADVERTENCIA');
      expect(dialog.textContent).toContain(question);
      expect(cssColour(within(dialog).getByTestId('motor-warning-icon'))).toBe(iconColour);
      // A poll that flips the LED meanwhile does not change what the dialog sends.
      s.setState((w) => (w._motorEnabled = !enabled));
      // In the first row the motor was enabled at the tap and reads false by now, yet the click
      // still sends EOFF with target false.
      fireEvent.click(within(dialog).getByRole('button', { name: 'ACEPTAR' }));
      expect(openDialogs()).toEqual([]);
      expect(s).toMatchObject({ _motorAwaitingFrame: true, _motorTarget: target });
      await settle();
      expect(started.commandTokens()).toEqual([token]);
    },
  );

  it('sends nothing when cancelled or dismissed', async () => {
    const s = state();
    setLink(s, true, 'gprs');
    renderApp(s);
    _onToggleMotor(s);
    fireEvent.click(await screen.findByRole('button', { name: 'CANCELAR' }));
    _onToggleMotor(s);
    const dialog = s.dialogs.dialogs[0];
    // The second warning is dismissed through the dialog store by its id, as a tap outside would
    // do, so neither button's action runs.
    if (dialog) s.dialogs.tapOutside(dialog.id);
    // Gives a command sent by mistake time to show up before its absence is checked.
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(s._motorAwaitingFrame).toBe(false);
    expect(started.commandTokens()).toEqual([]);
  });
});

describe('offline route', () => {
  it('records the pending order and opens the messaging app', async () => {
    const s = state();
    setLink(s, false, 'sms');
    writable(s)._simPhone = '5512345678';
    // An offline order is stamped with the wall clock and kept as a Date, unlike the monotonic
    // stamp of a frame wait.
    const sentAt = platform().clock.now();
    _executeAlarmCommand(s, true);
    expect(s).toMatchObject({ _pendingOfflineAction: 'alarm', _pendingOfflineTarget: true });
    expect(s._pendingOfflineSentAt?.getTime()).toBe(sentAt);
    expect(s._alarmAwaitingFrame).toBe(false);
    await settle();
    // The link carries the command text percent-encoded, the message below shows it plain. No PIN
    // is set here, so both use the one the app starts with.
    expect(platform().urlLauncher.launches.map((l) => l.uri)).toEqual([
      'sms:5512345678?body=%23%207391%201',
    ]);
    expect(started.messageTexts()).toEqual(['GPRS OFF: Abriendo SMS con comando # 7391 1']);
  });

  it('replaces a pending order of the other kind', () => {
    const s = state();
    setLink(s, true, 'sms');
    _executeAlarmCommand(s, true);
    _executeMotorCommand(s, true);
    // There is a single pending slot, so the motor order overwrites the alarm's. Its target is
    // false because the motor was passed as enabled.
    expect(s).toMatchObject({ _pendingOfflineAction: 'motor', _pendingOfflineTarget: false });
  });

  it('is dropped by an order of either kind sent by the frame route', async () => {
    const s = state();
    setLink(s, false, 'sms');
    _executeMotorCommand(s, true);
    setLink(s, true, 'gprs');
    _onToggleAlarm(s);
    expect(s._pendingOfflineAction).toBeNull();
    await settle();
    // Only the alarm's token goes out: the dropped motor order is not sent again once the link is
    // back.
    expect(started.commandTokens()).toEqual(['ALARM1']);
  });
});

describe('the frame wait ends by itself', () => {
  const TIMED_OUT = 'Tiempo agotado sin confirmación de alarma por trama.';

  it.each([
    ['no clock change', 0],
    ['the clock set back 1 h', -3_600_000],
    ['the clock set forward 1 h', 3_600_000],
  ])('times out at 61 s while no poll gets through, with %s', async (_, jump) => {
    const s = state();
    setLink(s, true, 'gprs');
    _onToggleAlarm(s);
    await settle();
    // Only the wall clock jumps. All the rows expect the same 61 s, so the wait must be measured
    // by elapsed time.
    platform().clock.set(platform().clock.now() + jump);
    // Every poll of that minute fails: the server is down while the pill still reads on line.
    await platform().clock.advance(60_999);
    expect(s._alarmAwaitingFrame).toBe(true);
    expect(started.messageTexts()).not.toContain(TIMED_OUT);
    await platform().clock.advance(1);
    expect([s._alarmAwaitingFrame, s._alarmSentAt, s._alarmArmed]).toEqual([false, null, false]);
    // Counted rather than merely found, so that a second notice for the same wait would fail the
    // test.
    expect(started.messageTexts().filter((t) => t === TIMED_OUT)).toHaveLength(1);
  });

  it('is not timed out by a document once the clock is set forward', async () => {
    const s = state();
    setLink(s, true, 'gprs');
    _onToggleAlarm(s);
    // By the wall clock the order is now an hour old, far beyond 61 s, and the '0' below does not
    // match the target either, so the wait must go on.
    platform().clock.set(platform().clock.now() + 3_600_000);
    await started.pollOnline({ alarma_raw: '0' });
    expect(s._alarmAwaitingFrame).toBe(true);
  });

  it.each([
    ['a refusal', () => response(503, '')],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('ends at once when the GPRS request meets %s', async (_, answer) => {
    const s = state();
    setLink(s, true, 'gprs');
    platform().http.handler = answer;
    _executeMotorCommand(s, true);
    // The wait has already begun here because the answer is only handled during the settle that
    // follows.
    expect(s._motorAwaitingFrame).toBe(true);
    await settle();
    expect([s._motorAwaitingFrame, s._motorSentAt, s._motorEnabled]).toEqual([false, null, false]);
    // The send's own message says it was not delivered; nothing else is added.
    expect(started.messageTexts()).toHaveLength(1);
    expect(started.messageTexts()[0]).toMatch(/^Error/);
  });

  it('goes on when the GPRS request runs out of time, and a late frame confirms it', async () => {
    const s = state();
    setLink(s, true, 'gprs');
    // The server takes the command and forwards it, but answers after the request's limit.
    platform().http.handler = (url) =>
      url.includes('/api/command') ? new Promise(() => undefined) : response(503, '');
    _executeMotorCommand(s, true);
    await platform().clock.advance(COMMAND_TIMEOUT_MS);
    expect(started.messageTexts()).toEqual(['Error de conexión con el servidor VPS.']);
    // A request that runs out of time leaves delivery unknown, so the error is shown but the wait
    // stays open for a frame, unlike a refusal or a failed connection.
    expect(s._motorAwaitingFrame).toBe(true);
    await started.pollOnline({ motor_raw: '0' });
    expect(started.messageTexts()).toContain('Confirmación de trama recibida: Motor Cortado');
  });

  it('keeps a later wait of the same kind when an earlier timer fires', async () => {
    const s = state();
    setLink(s, true, 'telegram');
    _executeAlarmCommand(s, true);
    await platform().clock.advance(30_000);
    // Ends the first wait at 30 s, and the second order starts at once. The clock then reaches 61
    // s, when the first timer would be due, and 91 s, when the second wait has lasted its own 61
    // s.
    _setManualState(s, 'alarm', false);
    _executeAlarmCommand(s, true);
    await platform().clock.advance(31_000);
    expect(s._alarmAwaitingFrame).toBe(true);
    await platform().clock.advance(30_000);
    expect(s._alarmAwaitingFrame).toBe(false);
  });
});
