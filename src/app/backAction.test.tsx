import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { _promptParamDialog } from '../console/parameterPrompt';
import { _showDisableGprsConfirmDialog } from '../console/disableGprsDialog';
import { _executeAlarmCommand, _onToggleMotor } from '../control/alarmMotorCommands';
import {
  _showOfflineAlarmChoiceDialog,
  _showOfflineConfirmationSheet,
} from '../control/offlineConfirmation';
import { _showSosDialog } from '../control/sosAlert';
import { settle } from '../platform/fake';
import type { _MainNavigationScreenState } from '../core/state';
import { TAB_INICIO } from '../core/tabs';
import { startApp, type StartedApp } from '../test/startApp';

let started: StartedApp;
const state = () => started.s;
const back = () => started.platform.back;
const openDialogs = () => state().dialogs.dialogs.map((d) => d.label);

beforeEach(async () => {
  started = await startApp({ tab: TAB_INICIO });
});

/** Clears the records of everything the app has sent or shown so far. */
function forget() {
  const { platform, messages } = started;
  platform.http.requests = [];
  platform.urlLauncher.launches = [];
  platform.preferences.writes = [];
  messages.length = 0;
}

async function pressBack() {
  await act(async () => {
    back().press();
    await settle();
  });
}

describe('the system back action', () => {
  it.each<[string, (s: _MainNavigationScreenState) => void]>([
    ['parameter-prompt', (s) => _promptParamDialog(s, '# 7391 10', 'Velocidad', 'Límite')],
    ['disable-gprs', (s) => _showDisableGprsConfirmDialog(s)],
    ['motor-warning', (s) => _onToggleMotor(s)],
    ['alarm-choice', (s) => _showOfflineAlarmChoiceDialog(s)],
  ])('closes %s as a dismissal: nothing sent, stored or shown', async (label, open) => {
    const s = state();
    await started.pollOnline();
    forget();
    act(() => open(s));
    expect([openDialogs(), back().depth]).toEqual([[label], 1]);
    if (label === 'parameter-prompt') {
      fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), {
        target: { value: '90' },
      });
    }

    await pressBack();

    expect([openDialogs(), back().depth, back().exits]).toEqual([[], 0, 0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(started.commandTokens()).toEqual([]);
    expect(started.platform.urlLauncher.launches).toEqual([]);
    expect(started.platform.preferences.writes).toEqual([]);
    expect(started.messages).toEqual([]);
    expect([s._selectedChannel, s._currentTab]).toEqual(['gprs', TAB_INICIO]);
  });

  it('leaves an offline order pending, as "AÚN NO / ESPERAR" does, and the sheet may open again', async () => {
    const s = state();
    expect([s._isOnline, s._selectedChannel]).toEqual([false, 'gprs']);
    _executeAlarmCommand(s, true);
    await settle();
    act(() => _showOfflineConfirmationSheet(s));
    expect(openDialogs()).toEqual(['offline-confirmation']);

    await pressBack();

    expect([openDialogs(), s._offlineSheetOpen, s._pendingOfflineAction]).toEqual([
      [],
      false,
      'alarm',
    ]);
    act(() => _showOfflineConfirmationSheet(s));
    expect(openDialogs()).toEqual(['offline-confirmation']);
  });

  it('leaves the SOS alert open, and does not leave the app under it; a dialog over it closes', async () => {
    const s = state();
    act(() => _showSosDialog(s));
    await pressBack();
    await pressBack();
    expect([openDialogs(), back().depth, back().exits]).toEqual([['sos'], 1, 0]);

    act(() => _showDisableGprsConfirmDialog(s));
    await pressBack();
    expect([openDialogs(), back().depth]).toEqual([['sos'], 1]);

    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ENTENDIDO' }));
    expect([openDialogs(), back().depth]).toEqual([[], 0]);
    await pressBack();
    expect(back().exits).toBe(1);
  });

  it('follows dialogs that close by their own buttons, and lets go when the screen is disposed', async () => {
    const s = state();
    act(() => _showDisableGprsConfirmDialog(s));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CANCELAR' }));
    expect(back().depth).toBe(0);
    await pressBack();
    expect(back().exits).toBe(1);

    act(() => _showSosDialog(s));
    s.dispose();
    expect([back().depth, back().listeners.size]).toEqual([0, 0]);
  });
});
