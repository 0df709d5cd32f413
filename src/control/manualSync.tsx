import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import SyncIcon from '@mui/icons-material/Sync';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Colors, cssColor } from '../ui/palette';
import { _saveAlarmStatus, _saveMotorStatus } from '../link/settingsStore';
import { CancelButton, DialogFrame, filledButton } from '../ui/DialogFrame';
import type { Kind, _MainNavigationScreenState } from '../screen/state';

const GREEN = Colors.green;

/** Lets the user set an LED to the vehicle's real state without sending anything. */
export function _showManualSyncDialog(s: _MainNavigationScreenState, kind: Kind): void {
  const motor = kind === 'motor';
  void s.dialogs.show({
    barrierDismissible: true,
    label: 'manual-sync',
    content: (close) => (
      <DialogFrame border={0xff3b82f6}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900 }}>
          <SyncIcon sx={{ color: cssColor(Colors.skyBlue) }} />
          {motor ? 'SINCRONIZAR MOTOR' : 'SINCRONIZAR ALARMA'}
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: cssColor(Colors.grey), fontSize: 14 }}>
            Ajusta directamente el LED en la App para que coincida con el estado real del vehículo
            (sin enviar SMS ni comandos):
          </Typography>
          <Button
            fullWidth
            variant="contained"
            startIcon={<CheckIcon />}
            sx={filledButton(GREEN)}
            onClick={() => {
              close();
              _setManualState(s, kind, true);
            }}
          >
            {motor ? 'MARCAR HABILITADO / ON (VERDE)' : 'MARCAR ARMADA / ON (VERDE)'}
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={<CloseIcon />}
            sx={filledButton(Colors.red)}
            onClick={() => {
              close();
              _setManualState(s, kind, false);
            }}
          >
            {motor ? 'MARCAR CORTADO / OFF (ROJO)' : 'MARCAR DESARMADA / OFF (ROJO)'}
          </Button>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <CancelButton close={close} />
        </DialogActions>
      </DialogFrame>
    ),
  });
}

const SYNCED_TEXT = {
  motor: { on: 'Habilitado (Verde)', off: 'Cortado / Apagado (Rojo)' },
  alarm: { on: 'Armada (Verde)', off: 'Desarmada (Rojo)' },
} as const;

/**
 * Sets one LED, ends that kind's frame wait and drops any offline order, of either kind: the user
 * has just said what the vehicle's state is, so nothing pending about it still holds.
 */
export function _setManualState(s: _MainNavigationScreenState, kind: Kind, state: boolean): void {
  const motor = kind === 'motor';
  s.setState(() => {
    if (motor) {
      s._motorEnabled = state;
      s._motorAwaitingFrame = false;
      s._motorSentAt = null;
      void _saveMotorStatus(s, state);
    } else {
      s._alarmArmed = state;
      s._alarmAwaitingFrame = false;
      s._alarmSentAt = null;
      void _saveAlarmStatus(s, state);
    }
    s._pendingOfflineAction = null;
    s._pendingOfflineTarget = false;
    s._pendingOfflineSentAt = null;
  });
  const texts = SYNCED_TEXT[motor ? 'motor' : 'alarm'];
  s.showSnackBar({
    text:
      (motor ? 'LED Motor sincronizado a ' : 'LED Alarma sincronizado a ') +
      (state ? texts.on : texts.off),
    background: GREEN,
    durationMs: 3000,
    floating: true,
    icon: 'check',
  });
}
