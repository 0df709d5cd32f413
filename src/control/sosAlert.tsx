import MapIcon from '@mui/icons-material/Map';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Colors, cssColor } from '../ui/palette';
import { fixed } from '../ui/format';
import { DialogFrame } from '../ui/DialogFrame';
import { live } from '../screen/piece';
import type { _MainNavigationScreenState } from '../screen/state';

const RED = cssColor(Colors.red);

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

/**
 * The SOS alert over the screen; only its own buttons close it. It is opened inside the poll's
 * state change, so its box reads the fields when drawn: by then they hold that poll's values.
 */
export function _showSosDialog(s: _MainNavigationScreenState): void {
  void s.dialogs.show({
    barrierDismissible: false,
    label: 'sos',
    content: (close) => (
      <DialogFrame background={0xff1f1212} border={Colors.red}>
        <DialogTitle
          sx={{ display: 'flex', alignItems: 'center', gap: 1, color: RED, fontWeight: 900 }}
        >
          <WarningAmberRoundedIcon sx={{ color: RED }} />
          ¡ALERTA SOS!
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ color: '#fff', mb: 1.5 }}>
            El vehículo Vandrel ha activado el botón de pánico SOS.
          </Typography>
          <Box
            data-testid="sos-details"
            sx={{
              bgcolor: 'rgba(127, 29, 29, 0.45)',
              borderRadius: 2,
              p: 1.5,
              whiteSpace: 'pre-line',
              fontFamily: 'monospace',
              color: '#FCA5A5',
            }}
          >
            {live(s, () => sosDetails(s))}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close()} sx={{ color: cssColor(Colors.grey) }}>
            ENTENDIDO
          </Button>
          <Button
            variant="contained"
            startIcon={<MapIcon />}
            sx={{ bgcolor: RED, color: '#fff', '&:hover': { bgcolor: '#DC2626' } }}
            onClick={() => {
              close();
              showVehicleOnMap(s);
            }}
          >
            VER EN MAPA
          </Button>
        </DialogActions>
      </DialogFrame>
    ),
  });
}

function showVehicleOnMap(s: _MainNavigationScreenState): void {
  s.setState(() => {
    s._currentTab = 3;
  });
  s._mapController.move(s._latitude, s._longitude, 16.5);
}
