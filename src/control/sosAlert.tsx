import { Icon } from '../ui/icons';
import { Typography } from '../ui/mui';
import { Colors, cssColor } from '../ui/palette';
import { fixed } from '../ui/format';
import { showAppDialog } from '../core/appDialog';
import type { SosAlert, SosPlace, _MainNavigationScreenState } from '../core/state';
import { useScreen } from '../core/useScreen';
import { AlertDetails, showVehicleOnMap } from './alertParts';
import { positionWallTime } from '../link/movementAlert';

/** The label of the SOS dialog on the dialog host. */
export const SOS_DIALOG_LABEL = 'sos';

/** The position, speed and the label of the device time, as the box shows them. */
function sosDetails(alert: SosAlert): string {
  return (
    'Ubicación: ' +
    fixed(alert.latitude, 5) +
    ', ' +
    fixed(alert.longitude, 5) +
    '\nVelocidad: ' +
    fixed(alert.speedKmh, 1) +
    ' km/h\nHora: '
  );
}

function SosDetails({ s }: { s: _MainNavigationScreenState }) {
  const alert = useScreen(s, (x) => x._sosAlert);
  if (alert === null) return null;
  return (
    <>
      {alert.count > 1 && (
        <Typography data-testid="sos-count" sx={{ color: 'error.main', fontWeight: 700, mb: 1 }}>
          {alert.count} alertas SOS
        </Typography>
      )}
      <AlertDetails s={s} testId="sos-details" lines={sosDetails(alert)} alert={alert} />
    </>
  );
}

/**
 * The SOS alert over the screen; only its own buttons close it, not a tap outside nor the back
 * action. It takes the values of the state as they are when it is raised, inside the state change
 * that applies the raising document, and keeps them: a later poll does not move them, so the box
 * tells where the button was pressed. An alert raised while one is open is told in that one, with
 * its own values and the count, so alerts never pile up.
 */
export function _showSosDialog(s: _MainNavigationScreenState, raisedWith?: SosPlace): void {
  // The host's stack, not a field: a dialog closed by its button leaves it at once.
  const open = s.dialogs.dialogs.some((d) => d.label === SOS_DIALOG_LABEL);
  s.setState((w) => {
    w._sosAlert = {
      ...(raisedWith ?? {
        latitude: s._latitude,
        longitude: s._longitude,
        speedKmh: s._speedKmh,
        deviceLocalTime: s._deviceLocalTime,
      }),
      // The watch's raising document came at a time the page cannot tell.
      at: raisedWith ? null : positionWallTime(s),
      count: open ? (s._sosAlert?.count ?? 0) + 1 : 1,
    };
  });
  if (open) return;
  void showAppDialog(s.dialogs, {
    barrierDismissible: false,
    closesOnBack: false,
    label: SOS_DIALOG_LABEL,
    tone: 'error',
    background: Colors.sosSurface,
    icon: <Icon name="WarningAmberRounded" tone="error" />,
    title: '¡ALERTA SOS!',
    body: (
      <>
        <Typography sx={{ color: 'common.white', mb: 1.5 }}>
          El vehículo Vandrel ha activado el botón de pánico SOS.
        </Typography>
        <SosDetails s={s} />
      </>
    ),
    bodySx: { display: 'block' },
    actions: [
      { label: 'ENTENDIDO' },
      {
        label: 'VER EN MAPA',
        tone: 'error',
        icon: <Icon name="Map" />,
        sx: { '&:hover': { bgcolor: cssColor(Colors.hoverRed) } },
        act: () => showVehicleOnMap(s),
      },
    ],
  });
}
