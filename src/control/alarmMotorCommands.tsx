import { Icon } from '../ui/icons';
import { Typography } from '../ui/mui';
import { Colors, cssColor } from '../ui/palette';
import { showAppDialog } from '../core/appDialog';
import { isFrameRoute } from '../core/orders';
import type { _MainNavigationScreenState } from '../core/state';
import {
  _showOfflineAlarmChoiceDialog,
  _showOfflineMotorChoiceDialog,
} from './offlineConfirmation';
import { _executeAlarmCommand, _executeMotorCommand } from './orderSending';

export { isFrameRoute } from '../core/orders';
export { _executeAlarmCommand, _executeMotorCommand } from './orderSending';

export function _onToggleAlarm(s: _MainNavigationScreenState): void {
  // The alarm executor takes the wanted state, hence the negation: a disarmed alarm passes `true`.
  if (isFrameRoute(s)) _executeAlarmCommand(s, !s._alarmArmed);
  else _showOfflineAlarmChoiceDialog(s);
}

export function _onToggleMotor(s: _MainNavigationScreenState): void {
  if (isFrameRoute(s)) showMotorWarningDialog(s, s._motorEnabled);
  else _showOfflineMotorChoiceDialog(s);
}

/**
 * The motor cut asked from an alert: the cut's own confirmation, on the route of the moment. An
 * order of the motor already under way is waited for, as the dashboard's busy button does.
 */
export function _confirmMotorCut(s: _MainNavigationScreenState): void {
  if (s._motorAwaitingFrame) {
    s.showSnackBar({
      text: 'Ya hay una orden de motor en curso.',
      background: Colors.doubtAmber,
      durationMs: 3000,
    });
    return;
  }
  if (isFrameRoute(s)) showMotorWarningDialog(s, true);
  else _showOfflineMotorChoiceDialog(s);
}

/** Everything in the dialog follows `enabled`, the motor state at the tap, not the live one. */
function showMotorWarningDialog(s: _MainNavigationScreenState, enabled: boolean): void {
  const tone = enabled ? 'error' : 'success';
  void showAppDialog(s.dialogs, {
    label: 'motor-warning',
    icon: <Icon name="WarningAmberRounded" testId="motor-warning-icon" tone={tone} />,
    title: 'ADVERTENCIA',
    body: (
      <Typography sx={{ whiteSpace: 'pre-line', color: cssColor(Colors.onSurface) }}>
        {enabled
          ? '¿DESEA APAGAR EL VEHICULO?\n\nEsta acción cortará el motor a través del Vandrel.'
          : '¿DESEA HABILITAR EL VEHICULO?\n\nEsta acción reactivará el encendido del motor.'}
      </Typography>
    ),
    bodySx: { display: 'block' },
    actions: [
      { label: 'CANCELAR' },
      {
        label: 'ACEPTAR',
        tone,
        // The button keeps its colour under the pointer.
        sx: { '&:hover': { bgcolor: `${tone}.main` } },
        act: () => _executeMotorCommand(s, enabled),
      },
    ],
  });
}
