import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Colors, cssColor } from '../ui/palette';
import { isFrameRoute } from '../screen/orders';
import { CancelButton, DialogFrame } from '../ui/DialogFrame';
import type { _MainNavigationScreenState } from '../screen/state';
import {
  _showOfflineAlarmChoiceDialog,
  _showOfflineMotorChoiceDialog,
} from './offlineConfirmation';
import { _executeAlarmCommand, _executeMotorCommand } from './orderSending';

export { isFrameRoute } from '../screen/orders';
export { _executeAlarmCommand, _executeMotorCommand } from './orderSending';

export function _onToggleAlarm(s: _MainNavigationScreenState): void {
  if (isFrameRoute(s)) _executeAlarmCommand(s, !s._alarmArmed);
  else _showOfflineAlarmChoiceDialog(s);
}

export function _onToggleMotor(s: _MainNavigationScreenState): void {
  if (isFrameRoute(s)) showMotorWarningDialog(s, s._motorEnabled);
  else _showOfflineMotorChoiceDialog(s);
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
