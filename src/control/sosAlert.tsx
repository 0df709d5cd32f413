import MapIcon from '@mui/icons-material/Map';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Typography } from '@mui/material';
import { Colors, cssColor } from '../ui/palette';
import { fixed } from '../ui/format';
import { showAppDialog } from '../screen/appDialog';
import type { _MainNavigationScreenState } from '../screen/state';
import { TAB_RASTREO } from '../screen/tabs';
import { useScreen } from '../screen/useScreen';

/** The position, speed and device time as the box shows them, read when it is drawn. */
function sosDetails(s: _MainNavigationScreenState): string {
  return (
    'Ubicación: ' +
    fixed(s._latitude, 5) +
    ', ' +
    fixed(s._longitude, 5) +
    '\nVelocidad: ' +
    fixed(s._speedKmh, 1) +
    ' km/h\nHora: ' +
    s._deviceLocalTime
  );
}

function SosDetails({ s }: { s: _MainNavigationScreenState }) {
  const details = useScreen(s, sosDetails);
  return (
    <Box
      data-testid="sos-details"
      sx={{
        bgcolor: cssColor(Colors.darkRed, 0.45),
        borderRadius: 2,
        p: 1.5,
        whiteSpace: 'pre-line',
        fontFamily: 'monospace',
        color: cssColor(Colors.paleRed),
      }}
    >
      {details}
    </Box>
  );
}

/**
 * The SOS alert over the screen; only its own buttons close it. It is opened inside the poll's
 * state change, so its box reads the fields when drawn: by then they hold that poll's values.
 */
export function _showSosDialog(s: _MainNavigationScreenState): void {
  void showAppDialog(s.dialogs, {
    barrierDismissible: false,
    label: 'sos',
    tone: 'error',
    background: Colors.sosSurface,
    icon: <WarningAmberRoundedIcon sx={{ color: 'error.main' }} />,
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
        icon: <MapIcon />,
        sx: { '&:hover': { bgcolor: cssColor(Colors.hoverRed) } },
        act: () => showVehicleOnMap(s),
      },
    ],
  });
}

function showVehicleOnMap(s: _MainNavigationScreenState): void {
  s.setState((w) => {
    w._currentTab = TAB_RASTREO;
  });
  s._mapController.move(s._latitude, s._longitude, 16.5);
}
