import { Icon } from '../ui/icons';
import { Box, Typography } from '@mui/material';
import { Colors, cssColor } from '../ui/palette';
import { fixedCommand } from '../link/commandCatalogue';
import { sendCommand } from '../link/dispatcher';
import { selectChannel } from '../link/channelSelection';
import { showAppDialog } from '../core/appDialog';
import type { _MainNavigationScreenState } from '../core/state';

/**
 * The line breaks reach the screen only because the text is drawn with `pre-line`; by default they
 * would collapse into spaces.
 */
const NOTICE =
  '• El Vandrel se desconectará de internet y del servidor en tiempo real.\n' +
  '• TELEGRAM QUEDARÁ DESHABILITADO porque el equipo requiere datos móviles para comunicarse con el bot.\n' +
  '• ÚNICAMENTE la Mensajería de Texto (SMS) quedará libre y disponible para comunicarse con el Vandrel.';

/**
 * Once its data link is off the device hears only SMS, so the application moves to SMS first and
 * the switch-off command itself goes out by SMS, on line or not.
 */
export function _disableGprs(s: _MainNavigationScreenState): void {
  // Its message comes before the dispatcher's own, which waits for the messaging app.
  selectChannel(s, 'sms', 'gprs-off');
  void sendCommand(s, 'gprsOff');
}

export function _showDisableGprsConfirmDialog(s: _MainNavigationScreenState): void {
  const reEnable = fixedCommand('gprsOn').commandText(s._devicePin);
  void showAppDialog(s.dialogs, {
    label: 'disable-gprs',
    tone: 'error',
    icon: <Icon name="WarningAmberRounded" tone="error" />,
    title: 'DESCONECTAR GPRS',
    titleSx: { fontWeight: 800 },
    body: (
      <>
        <Typography sx={{ color: '#fff', fontWeight: 700 }}>
          ¿Estás seguro de que deseas deshabilitar el GPRS del Vandrel?
        </Typography>
        <Box
          sx={{
            bgcolor: cssColor(Colors.darkRed, 0.35),
            border: 1,
            borderColor: 'error.main',
            borderRadius: 2,
            p: 1.5,
          }}
        >
          <Typography sx={{ color: cssColor(Colors.paleRed), fontWeight: 700, mb: 0.5 }}>
            ⚠️ AVISO IMPORTANTE AL CLIENTE:
          </Typography>
          <Typography
            sx={{ whiteSpace: 'pre-line', fontSize: 13, color: cssColor(Colors.onSurface) }}
          >
            {NOTICE}
          </Typography>
        </Box>
        <Typography sx={{ fontStyle: 'italic', fontSize: 13, color: cssColor(Colors.grey) }}>
          {'Para reactivar internet y Telegram más adelante, deberás enviar por SMS el comando: ' +
            reEnable}
        </Typography>
      </>
    ),
    actions: [
      { label: 'CANCELAR' },
      {
        label: 'DESCONECTAR GPRS',
        tone: 'error',
        sx: { '&:hover': { bgcolor: cssColor(Colors.hoverRed) } },
        act: () => _disableGprs(s),
      },
    ],
  });
}
