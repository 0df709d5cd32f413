/*
 * Tests setting an LED by hand, first by calling `_setManualState` directly, then through the
 * dialog's buttons in the rendered app. Each test gets a freshly started app, whose state, stored
 * writes and messages are then compared with what the one kind should have changed. The other
 * kind's LED and frame wait must stay as they were, while a pending offline order goes whichever
 * kind it names.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../platform/fake';
import type { Kind } from '../core/state';
import { _executeAlarmCommand, _executeMotorCommand } from './alarmMotorCommands';
import { _setManualState, _showManualSyncDialog } from './manualSync';
import { renderApp, setLink, startApp, type StartedApp, writable } from '../test/startApp';

let started: StartedApp;
/**
 * A function, not a constant: `started` is replaced before each test, and a value read here once
 * would be taken before any app exists.
 */
const state = () => started.s;
const prefs = () => started.platform.preferences;

beforeEach(async () => {
  started = await startApp();
});

describe('_setManualState', () => {
  it.each<[Kind, boolean, string, string]>([
    ['motor', true, 'motor_status', 'LED Motor sincronizado a Habilitado (Verde)'],
    ['motor', false, 'motor_status', 'LED Motor sincronizado a Cortado / Apagado (Rojo)'],
    ['alarm', true, 'alarm_status', 'LED Alarma sincronizado a Armada (Verde)'],
    ['alarm', false, 'alarm_status', 'LED Alarma sincronizado a Desarmada (Rojo)'],
  ])('%s → %s: saved under %s, "%s"', async (kind, value, key, text) => {
    const s = state();
    // The LED already holds the value: it is saved and announced all the same.
    writable(s)._motorEnabled = value;
    // Both LEDs are preset, so one table serves both kinds without a branch.
    writable(s)._alarmArmed = value;
    _setManualState(s, kind, value);
    // `_setManualState` starts the save without awaiting it; the write has to finish before the
    // list is read.
    await settle();
    // The whole list is compared, so a second write, such as one for the other kind, would fail
    // the test.
    expect(prefs().writes).toEqual([{ key, value }]);
    expect(started.messages).toEqual([
      { text, background: 0xff10b981, durationMs: 3000, floating: true, icon: 'check' },
    ]);
  });

  it('ends the frame wait of its kind only', () => {
    const s = state();
    setLink(s, true, 'gprs');
    _executeAlarmCommand(s, true);
    // Both kinds now wait for a frame. The motor's LED stays off although the order asks for on,
    // which shows that sending alone does not move it.
    _executeMotorCommand(s, true);
    _setManualState(s, 'alarm', true);
    expect(s).toMatchObject({
      _alarmArmed: true,
      _alarmAwaitingFrame: false,
      _alarmSentAt: null,
      _motorAwaitingFrame: true,
      _motorEnabled: false,
    });
  });

  it('drops an offline order of the other kind and leaves that LED alone', () => {
    const s = state();
    setLink(s, false, 'sms');
    writable(s)._alarmArmed = true;
    // There is one pending offline order for both kinds, so syncing the motor drops this alarm
    // order. The alarm LED must stay armed: dropping the order does not apply its target.
    _executeAlarmCommand(s, false);
    _setManualState(s, 'motor', true);
    expect(s).toMatchObject({
      _motorEnabled: true,
      _alarmArmed: true,
      _pendingOfflineAction: null,
      _pendingOfflineTarget: false,
      _pendingOfflineSentAt: null,
    });
  });

  it('holds off line but is overwritten by the next report on line over GPRS', async () => {
    const s = state();
    setLink(s, true, 'gprs');
    _setManualState(s, 'motor', false);
    await started.pollOnline({ motor_raw: '1' });
    expect(s._motorEnabled).toBe(true);
  });
});

describe('manual sync dialog', () => {
  // Runs after the outer `beforeEach`, so the app it renders has already been started.
  beforeEach(() => renderApp(state()));

  it.each<[Kind, string, string, string]>([
    ['motor', 'SINCRONIZAR MOTOR', 'MARCAR HABILITADO / ON (VERDE)', 'MARCAR CORTADO / OFF (ROJO)'],
    ['alarm', 'SINCRONIZAR ALARMA', 'MARCAR ARMADA / ON (VERDE)', 'MARCAR DESARMADA / OFF (ROJO)'],
  ])('%s: "%s" with its two marks', async (kind, title, on, off) => {
    const s = state();
    _showManualSyncDialog(s, kind);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(
      'Ajusta directamente el LED en la App para que coincida con el estado real del vehículo (sin enviar SMS ni comandos):',
    );
    expect(within(dialog).getByRole('button', { name: on })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: off }));
    expect(s.dialogs.dialogs).toEqual([]);
    expect(kind === 'motor' ? s._motorEnabled : s._alarmArmed).toBe(false);
    // The message proves that the mark was applied, even where the LED was off to begin with.
    expect(started.messages).toHaveLength(1);
  });

  it('changes nothing on CANCELAR or a tap outside', async () => {
    const s = state();
    _showManualSyncDialog(s, 'motor');
    fireEvent.click(await screen.findByRole('button', { name: 'CANCELAR' }));
    _showManualSyncDialog(s, 'alarm');
    const open = s.dialogs.dialogs[0];
    if (open) s.dialogs.tapOutside(open.id);
    await settle();
    // Neither way of closing runs an action, so there is no write and no message to find after
    // settling.
    expect(s.dialogs.dialogs).toEqual([]);
    expect(prefs().writes).toEqual([]);
    expect(started.messages).toEqual([]);
  });
});
