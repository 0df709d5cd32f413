import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Colors, cssColor } from '../app/colors';
import { fixedCommand, type FixedCommandKey } from '../link/commandCatalogue';
import { _dispatchAction } from '../link/dispatcher';
import { CancelButton, DialogFrame } from '../screen/DialogFrame';
import type { Kind, _MainNavigationScreenState } from '../screen/state';
import {
  _showOfflineAlarmChoiceDialog,
  _showOfflineMotorChoiceDialog,
} from './offlineConfirmation';

const ALARM_SENT = 'Comando de alarma enviado. Esperando confirmación por trama...';
const MOTOR_SENT = 'Comando enviado. Esperando confirmación por trama...';

/** On line over GPRS or Telegram a later status frame confirms the order; otherwise the user does. */
export function isFrameRoute(s: _MainNavigationScreenState): boolean {
  return s._isOnline && s._selectedChannel !== 'sms';
}

export function _onToggleAlarm(s: _MainNavigationScreenState): void {
  if (isFrameRoute(s)) _executeAlarmCommand(s, !s._alarmArmed);
  else _showOfflineAlarmChoiceDialog(s);
}

export function _onToggleMotor(s: _MainNavigationScreenState): void {
  if (isFrameRoute(s)) showMotorWarningDialog(s, s._motorEnabled);
  else _showOfflineMotorChoiceDialog(s);
}

/** `armed`: the alarm state to request. */
export function _executeAlarmCommand(s: _MainNavigationScreenState, armed: boolean): void {
  sendOrder(s, 'alarm', armed, armed ? 'alarmArm' : 'alarmDisarm', ALARM_SENT);
}

/** `cut`: true asks to cut the engine, false to enable it again. */
export function _executeMotorCommand(s: _MainNavigationScreenState, cut: boolean): void {
  sendOrder(s, 'motor', !cut, cut ? 'motorCut' : 'motorEnable', MOTOR_SENT);
}

function sendOrder(
  s: _MainNavigationScreenState,
  kind: Kind,
  target: boolean,
  key: FixedCommandKey,
  successMessage: string,
): void {
  const frameRoute = isFrameRoute(s);
  // The mark goes first: a poll may confirm the order before the dispatcher has finished.
  s.setState(() => {
    const now = s.now();
    if (frameRoute) {
      if (kind === 'motor') {
        s._motorAwaitingFrame = true;
        s._motorTarget = target;
        s._motorSentAt = now;
      } else {
        s._alarmAwaitingFrame = true;
        s._alarmTarget = target;
        s._alarmSentAt = now;
      }
      s._pendingOfflineAction = null;
    } else {
      s._pendingOfflineAction = kind;
      s._pendingOfflineTarget = target;
      s._pendingOfflineSentAt = now;
    }
  });
  const command = fixedCommand(key);
  const text = command.commandText(s._devicePin);
  void _dispatchAction(s, command.gprsToken ?? '', text, successMessage, text);
}

/** Everything in the dialog follows `enabled`, the motor state at the tap, not the live one. */
function showMotorWarningDialog(s: _MainNavigationScreenState, enabled: boolean): void {
  const colour = cssColor(enabled ? Colors.red : Colors.green);
  void s.dialogs.show({
    barrierDismissible: true,
    label: 'motor-warning',
    content: (close) => (
      <DialogFrame>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900 }}>
          <WarningAmberRoundedIcon data-testid="motor-warning-icon" sx={{ color: colour }} />
          ADVERTENCIA
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', color: cssColor(Colors.onSurface) }}>
            {enabled
              ? '¿DESEA APAGAR EL VEHICULO?\n\nEsta acción cortará el motor a través del Vandrel.'
              : '¿DESEA HABILITAR EL VEHICULO?\n\nEsta acción reactivará el encendido del motor.'}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <CancelButton close={close} />
          <Button
            variant="contained"
            sx={{ bgcolor: colour, color: '#fff', '&:hover': { bgcolor: colour } }}
            onClick={() => {
              close();
              _executeMotorCommand(s, enabled);
            }}
          >
            ACEPTAR
          </Button>
        </DialogActions>
      </DialogFrame>
    ),
  });
}
