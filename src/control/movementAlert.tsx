import { Icon } from '../ui/icons';
import { Typography } from '../ui/mui';
import { Colors, cssColor } from '../ui/palette';
import { fixed } from '../ui/format';
import { showAppDialog } from '../core/appDialog';
import type { MovementAlert, _MainNavigationScreenState } from '../core/state';
import { useScreen } from '../core/useScreen';
import { AlertDetails, showVehicleOnMap } from './alertParts';
import { _confirmMotorCut } from './alarmMotorCommands';
import { BELOW_ORDERS_SX, STACKED_ACTIONS_SX, STACKED_BODY_SX } from './stackedActions';

/** The label of the movement dialog on the dialog host. */
export const MOVEMENT_DIALOG_LABEL = 'movement';

function movementDetails(alert: MovementAlert): string {
  return (
    `Distancia: ${alert.distanceM} m\nUbicación: ` +
    fixed(alert.latitude, 5) +
    ', ' +
    fixed(alert.longitude, 5) +
    '\nHora: '
  );
}

function MovementDetails({ s }: { s: _MainNavigationScreenState }) {
  const alert = useScreen(s, (x) => x._movementAlert);
  if (alert === null) return null;
  return (
    <>
      <AlertDetails s={s} testId="movement-details" lines={movementDetails(alert)} alert={alert} />
    </>
  );
}

/**
 * The movement alert over the screen, as the SOS one: only its own buttons close it. It tells the
 * latest episode (`_movementAlert`, written with the document that raised it); an episode raised
 * while it is open is told in it rather than in a second one.
 */
export function _showMovementDialog(s: _MainNavigationScreenState): void {
  if (s.dialogs.dialogs.some((d) => d.label === MOVEMENT_DIALOG_LABEL)) return;
  void showAppDialog(s.dialogs, {
    barrierDismissible: false,
    closesOnBack: false,
    label: MOVEMENT_DIALOG_LABEL,
    tone: 'error',
    background: Colors.sosSurface,
    icon: <Icon name="WarningAmberRounded" tone="error" />,
    title: '¡Vandrel en movimiento con la alarma armada!',
    body: (
      <>
        <Typography sx={{ color: 'common.white', mb: 1.5 }}>
          El vehículo se ha movido de donde estaba con la alarma armada.
        </Typography>
        <MovementDetails s={s} />
      </>
    ),
    bodySx: [{ display: 'block' }, STACKED_BODY_SX],
    actionsSx: STACKED_ACTIONS_SX,
    actions: [
      {
        label: 'VER EN MAPA',
        tone: 'error',
        icon: <Icon name="Map" />,
        fullWidth: true,
        sx: { '&:hover': { bgcolor: cssColor(Colors.hoverRed) } },
        act: () => showVehicleOnMap(s),
      },
      {
        label: 'CORTAR MOTOR',
        tone: 'error',
        icon: <Icon name="PowerOff" />,
        fullWidth: true,
        sx: { '&:hover': { bgcolor: cssColor(Colors.hoverRed) } },
        act: () => _confirmMotorCut(s),
      },
      { label: 'ENTENDIDO', sx: BELOW_ORDERS_SX },
    ],
  });
}
