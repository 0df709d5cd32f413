/*
 * Tests the dialogs around orders sent by SMS: choosing an order, being asked about it on return,
 * and answering. The app is rendered and driven by a fake clock and by lifecycle events, so ages
 * and delays are exact. A typical test sends an order, lets time pass, emits the return, advances
 * past the 500 ms delay and then looks at the open dialogs and the pending order. Links are mostly
 * off line, because on line the question is asked only with the channel "sms".
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../platform/fake';
import { _executeAlarmCommand, _executeMotorCommand } from './alarmMotorCommands';
import {
  _confirmOfflineActionWithState,
  _showOfflineAlarmChoiceDialog,
  _showOfflineConfirmationSheet,
  _showOfflineMotorChoiceDialog,
} from './offlineConfirmation';
import { renderApp, setLink, startApp, type StartedApp, writable } from '../test/startApp';

let started: StartedApp;
const state = () => started.s;
const clock = () => started.platform.clock;
const openDialogs = () => state().dialogs.dialogs.map((d) => d.label);
/**
 * Takes the last dialog in the document; `getAllByRole` throws when there is none, so the cast
 * does not hide an undefined.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;
/**
 * Looks inside the top dialog only, so a button of the same name in the app behind it cannot be
 * hit.
 */
const press = (name: string) => fireEvent.click(within(topDialog()).getByRole('button', { name }));

beforeEach(async () => {
  started = await startApp();
  renderApp(state());
});

/** Sends an offline order, then lets `seconds` pass in the messaging app and comes back. */
async function sendAndReturn(order: () => void, seconds: number) {
  // The order is sent before the clock moves, so `seconds` becomes its age at the return. The
  // delay before the dialog starts only at 'resumed', which is why callers advance the clock again
  // afterwards.
  order();
  await clock().advance(seconds * 1000);
  started.platform.lifecycle.emit('paused');
  started.platform.lifecycle.emit('resumed');
}

describe('choice dialogs', () => {
  it.each([
    [false, 'GPRS OFF (Sin internet): Telegram e internet deshabilitados.'],
    [true, 'Modo SMS activo: La orden se enviará por Mensajería de Texto (SMS):'],
  ])('online %s: the notice reads "%s…"', async (online, notice) => {
    // The channel is "sms" in both rows: the notice depends only on being on line.
    setLink(state(), online, 'sms');
    _showOfflineAlarmChoiceDialog(state());
    expect((await screen.findByRole('dialog')).textContent).toContain(notice);
  });

  it('arms by SMS from the alarm dialog, which shows the LED state', async () => {
    const s = state();
    setLink(s, false, 'gprs');
    _showOfflineAlarmChoiceDialog(s);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('CONTROL DE ALARMA');
    expect(within(dialog).getByTestId('app-state-chip').textContent).toBe(
      'Estado actual en App: DESARMADA / OFF (Rojo)',
    );
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual([
      'ACTIVAR / ARMAR ALARMA (ON)',
      'DESACTIVAR / DESARMAR (OFF)',
      'CANCELAR',
    ]);
    press('ACTIVAR / ARMAR ALARMA (ON)');
    expect(openDialogs()).toEqual([]);
    // The pending order is already there right after the press; only the launch of the messaging
    // app has to be waited for.
    expect(s).toMatchObject({ _pendingOfflineAction: 'alarm', _pendingOfflineTarget: true });
    await settle();
    // %23 and %20 are the URL escapes of "#" and a space; the `$` lets nothing follow the last
    // digit.
    expect(started.platform.urlLauncher.launches[0]?.uri).toMatch(/\?body=%23%207391%201$/);
  });

  it('offers cut first in the motor dialog and sends the chosen order', async () => {
    const s = state();
    setLink(s, false, 'gprs');
    writable(s)._motorEnabled = true;
    _showOfflineMotorChoiceDialog(s);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('app-state-chip').textContent).toBe(
      'Estado actual en App: HABILITADO (Verde)',
    );
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['APAGAR / CORTAR MOTOR (OFF)', 'HABILITAR MOTOR (ON)', 'CANCELAR']);
    press('APAGAR / CORTAR MOTOR (OFF)');
    // The cut is stored as target false. The choice's `on: false` is negated into the motor
    // command's argument, and the pending target must come out as the state asked for, not as that
    // argument.
    expect(s).toMatchObject({ _pendingOfflineAction: 'motor', _pendingOfflineTarget: false });
  });

  it('changes nothing on CANCELAR', async () => {
    setLink(state(), false, 'gprs');
    _showOfflineMotorChoiceDialog(state());
    await screen.findByRole('dialog');
    press('CANCELAR');
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(state()._pendingOfflineAction).toBeNull();
    expect(started.platform.urlLauncher.launches).toEqual([]);
  });
});

describe('check on return', () => {
  beforeEach(() => setLink(state(), false, 'gprs'));

  // The rows sit on both sides of the two bounds. At 0 s the order is too young to ask about and
  // stays; from 1 to 599 s it is asked about; at 600 s it is given up, so the pending kind becomes
  // null.
  it.each([
    [0, false, 'alarm'],
    [1, true, 'alarm'],
    [30, true, 'alarm'],
    [599, true, 'alarm'],
    [600, false, null],
    [3600, false, null],
  ])('%i s after sending: dialog %s, order %s', async (seconds, asks, pending) => {
    await sendAndReturn(() => _executeAlarmCommand(state(), true), seconds);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await clock().advance(499);
    expect(openDialogs()).toEqual([]);
    await clock().advance(1);
    expect(openDialogs()).toEqual(asks ? ['offline-confirmation'] : []);
    expect(state()._pendingOfflineAction).toBe(pending);
    // Messages that mention SMS are left out; none other may appear, so an order that runs out
    // does so without a message.
    expect(started.messageTexts().filter((t) => !t.includes('SMS'))).toEqual([]);
  });

  it.each([
    ['set back 1 h', -3_600_000, ['offline-confirmation'], 'alarm'],
    ['set forward 1 h', 3_600_000, ['offline-confirmation'], 'alarm'],
  ])(
    'times an order of this run by the time gone by, the clock %s meanwhile',
    async (_, jump, dialogs, pending) => {
      // The clock jumps after the order is sent and before the 30 s pass. By wall time the age
      // would be -3570 s or 3630 s, giving no question or an expired order; the monotonic clock
      // gives 30 s, so both rows ask.
      await sendAndReturn(() => {
        _executeAlarmCommand(state(), true);
        clock().set(clock().now() + jump);
      }, 30);
      await clock().advance(500);
      expect(openDialogs()).toEqual(dialogs);
      expect(state()._pendingOfflineAction).toBe(pending);
    },
  );

  it('leaves the order alone on a clock set back', async () => {
    _executeAlarmCommand(state(), true);
    // The order was sent in this run, so its age is 0 s on the monotonic clock, under the 1 s
    // bound. Wall time would give -30 s and the same outcome.
    clock().set(clock().now() - 30_000);
    started.platform.lifecycle.emit('resumed');
    await clock().advance(1000);
    expect(openDialogs()).toEqual([]);
    expect(state()._pendingOfflineAction).toBe('alarm');
  });

  it.each(['gprs', 'telegram'])(
    'asks nothing on line over %s, however old the order',
    async (c) => {
      // Sent while still off line, so that it is pending; only then does the link come up. The
      // check returns before it looks at the age, so even 3600 s does not expire the order.
      _executeMotorCommand(state(), true);
      setLink(state(), true, c);
      await sendAndReturn(() => undefined, 3600);
      await clock().advance(1000);
      expect(openDialogs()).toEqual([]);
      expect(state()._pendingOfflineAction).toBe('motor');
    },
  );

  it('asks on line with channel "sms" and names the channel and order', async () => {
    setLink(state(), true, 'sms');
    await sendAndReturn(() => _executeAlarmCommand(state(), true), 30);
    await clock().advance(500);
    const dialog = topDialog();
    expect(dialog.textContent).toContain('CONFIRMACIÓN POR SMS');
    expect(dialog.textContent).toContain('¿Qué respuesta confirmó?');
    // The order is named from the pending target, here true, hence ARMAR. The line break is part
    // of the text.
    expect(within(dialog).getByTestId('offline-confirmation-body').textContent).toBe(
      'Orden enviada: ARMAR ALARMA.\nSelecciona lo que respondió el Vandrel:',
    );
  });

  it('does not open when the order was resolved during the delay, or the screen went', async () => {
    await sendAndReturn(() => _executeAlarmCommand(state(), true), 30);
    // With no kind passed, the answer goes to the pending order's kind, the alarm, and clears the
    // order before the timer fires.
    _confirmOfflineActionWithState(state(), false);
    await clock().advance(500);
    await sendAndReturn(() => _executeAlarmCommand(state(), true), 30);
    // This time the order is still pending when the timer is due, but the screen is gone.
    state().dispose();
    await clock().advance(500);
    expect(openDialogs()).toEqual([]);
  });

  it('opens one dialog for two quick returns, and again after "AÚN NO / ESPERAR"', async () => {
    await sendAndReturn(() => _executeMotorCommand(state(), true), 30);
    // A second return starts a second timer. The first to fire sets `_offlineSheetOpen`, and the
    // other then opens nothing.
    started.platform.lifecycle.emit('resumed');
    await clock().advance(500);
    expect(openDialogs()).toEqual(['offline-confirmation']);
    // Back from the background while it is open: still one.
    await sendAndReturn(() => undefined, 5);
    await clock().advance(500);
    // A direct call meets the same flag, so the guard does not depend on the timer.
    _showOfflineConfirmationSheet(state());
    expect(openDialogs()).toEqual(['offline-confirmation']);

    press('AÚN NO / ESPERAR');
    // The flag is cleared only once the closed dialog's promise has resolved; while it is set, the
    // next return would not ask.
    await settle();
    expect(state()._pendingOfflineAction).toBe('motor');
    await sendAndReturn(() => undefined, 10);
    await clock().advance(500);
    expect(openDialogs()).toEqual(['offline-confirmation']);
  });
});

describe('confirmation dialog answers', () => {
  beforeEach(() => setLink(state(), false, 'gprs'));

  async function openFor(order: () => void) {
    order();
    // Opened directly, without the return and its delay, as these tests are about the answers.
    _showOfflineConfirmationSheet(state());
    await screen.findByRole('dialog');
  }

  it('sets the LED to the reply, not to what was asked', async () => {
    const s = state();
    // The LED starts off, so the reply has something visible to change.
    writable(s)._motorEnabled = false;
    await openFor(() => _executeMotorCommand(s, true));
    press('RESPONDIÓ: HABILITADO / ON (VERDE)');
    await settle();
    expect(s).toMatchObject({ _motorEnabled: true, _pendingOfflineAction: null });
    expect(started.platform.preferences.values.get('motor_status')).toBe(true);
    expect(started.messageTexts().at(-1)).toBe('LED Motor sincronizado a Habilitado (Verde)');
    // Cleared after the dialog closes, not by the answer itself.
    expect(s._offlineSheetOpen).toBe(false);
  });

  it('answers an alarm order with its own texts', async () => {
    const s = state();
    writable(s)._alarmArmed = true;
    await openFor(() => _executeAlarmCommand(s, false));
    expect(topDialog().textContent).toContain('Orden enviada: DESARMAR ALARMA.');
    press('RESPONDIÓ: ALARMA OFF / DESARMADA (ROJO)');
    expect(s).toMatchObject({ _alarmArmed: false, _pendingOfflineAction: null });
  });

  it('cancels the order without touching the LED', async () => {
    const s = state();
    writable(s)._motorEnabled = true;
    await openFor(() => _executeMotorCommand(s, true));
    press('CANCELAR ORDEN');
    // All three pending fields are reset together; the target's false is its empty value, not a
    // reported state. The LED keeps the value set above.
    expect(s).toMatchObject({
      _pendingOfflineAction: null,
      _pendingOfflineTarget: false,
      _pendingOfflineSentAt: null,
      _motorEnabled: true,
    });
    expect(started.messages.at(-1)).toEqual({
      text: 'Orden pendiente cancelada.',
      durationMs: 2000,
      floating: true,
    });
  });

  it('keeps the order on a tap outside and frees the dialog flag', async () => {
    await openFor(() => _executeAlarmCommand(state(), true));
    const open = state().dialogs.dialogs[0];
    if (open) state().dialogs.tapOutside(open.id);
    await settle();
    // A tap outside runs no action, yet the flag must still be freed, or no later return could ask
    // about the order that is kept.
    expect(state()._offlineSheetOpen).toBe(false);
    expect(state()._pendingOfflineAction).toBe('alarm');
  });

  it('applies a late answer to the kind it was asked about after the order expired', async () => {
    const s = state();
    // At 590 s the order is still inside the window, so the dialog opens. The second return finds
    // it about 610 s old, past the 600 s limit, and drops it with the dialog still on screen.
    await sendAndReturn(() => _executeAlarmCommand(s, true), 590);
    await clock().advance(500);
    // The user leaves again with the dialog open and comes back after the window has closed.
    await sendAndReturn(() => undefined, 20);
    expect(s._pendingOfflineAction).toBeNull();
    press('RESPONDIÓ: ALARMA ON / ARMADA (VERDE)');
    // The dialog remembers the kind it asked about. With the order gone, falling back to the
    // default kind would have switched the motor LED on, which the second field rules out.
    expect(s).toMatchObject({ _alarmArmed: true, _motorEnabled: false });
  });
});
