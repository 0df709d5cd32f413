import { CheckIcon, CloseIcon, SyncIcon, Typography } from '../ui/mui';
import { Colors, cssColor } from '../ui/palette';
import { LED_NOT_STORED, sayNotStored } from '../link/fullStore';
import { _saveIndicator } from '../link/settingsStore';
import { showAppDialog } from '../parts/appDialog';
import { kindFields } from '../core/orders';
import { logFrameWaitEnd } from '../link/frameWait';
import { endPendingOrder } from '../link/pendingOrder';
import type { Kind, _MainNavigationScreenState } from '../core/state';
import { CONTROL_KINDS, onOff } from './kinds';
import { BELOW_ORDERS_SX, STACKED_ACTIONS_SX, STACKED_BODY_SX } from './stackedActions';

/** Lets the user set an LED to the vehicle's real state without sending anything. */
export function _showManualSyncDialog(s: _MainNavigationScreenState, kind: Kind): void {
  const texts = CONTROL_KINDS[kind].texts;
  void showAppDialog(s.dialogs, {
    label: 'manual-sync',
    border: Colors.syncBlue,
    icon: <SyncIcon sx={{ color: cssColor(Colors.skyBlue) }} />,
    title: texts.syncTitle,
    body: (
      <Typography sx={{ color: cssColor(Colors.grey), fontSize: 14 }}>
        Ajusta directamente el LED en la App para que coincida con el estado real del vehículo (sin
        enviar SMS ni comandos):
      </Typography>
    ),
    bodySx: STACKED_BODY_SX,
    actionsSx: STACKED_ACTIONS_SX,
    actions: [
      {
        label: texts.syncButton.on,
        tone: 'success',
        icon: <CheckIcon />,
        fullWidth: true,
        act: () => _setManualState(s, kind, true),
      },
      {
        label: texts.syncButton.off,
        tone: 'error',
        icon: <CloseIcon />,
        fullWidth: true,
        act: () => _setManualState(s, kind, false),
      },
      { label: 'CANCELAR', sx: BELOW_ORDERS_SX },
    ],
  });
}

/**
 * Sets one LED, ends that kind's frame wait and drops any offline order, of either kind: the user
 * has just said what the vehicle's state is, so nothing pending about it still holds.
 */
export function _setManualState(s: _MainNavigationScreenState, kind: Kind, state: boolean): void {
  s.setState((w) => {
    // The owner set the LED by hand: nothing waiting still holds, and each says so in the log.
    logFrameWaitEnd(s, kind, 'dismissed');
    endPendingOrder(s, 'dismissed');
    const fields = kindFields(w, kind);
    fields.setLed(state);
    fields.endFrameWait();
    void _saveIndicator(s, kind, state).then((outcome) => {
      if (outcome === 'full') sayNotStored(s, LED_NOT_STORED);
    });
  });
  const texts = CONTROL_KINDS[kind].texts;
  s.showSnackBar({
    text: texts.syncedPrefix + onOff(texts.synced, state),
    background: Colors.green,
    durationMs: 3000,
    floating: true,
    icon: 'check',
  });
}
