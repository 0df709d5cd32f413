import CellTowerIcon from '@mui/icons-material/CellTower';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Colors, cssColor } from '../../ui/palette';
import { fixedCommand } from '../../link/commandCatalogue';
import { openSms } from '../../link/dispatcher';
import { DialogFrame } from '../../ui/DialogFrame';
import type { _MainNavigationScreenState } from '../../screen/state';

const AMBER = cssColor(Colors.amber);

/** Why only SMS works while the device has its mobile data off, and a way to switch it on. */
export function showControlChannelDialog(s: _MainNavigationScreenState): void {
  const gprsOn = fixedCommand('gprsOn').commandText(s._devicePin);
  void s.dialogs.show({
    barrierDismissible: true,
    label: 'control-channel',
    content: (close) => (
      <DialogFrame background={Colors.surface} border={Colors.amber}>
        <DialogTitle
          sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AMBER, fontWeight: 900 }}
        >
          <InfoOutlinedIcon sx={{ color: AMBER }} />
          CANAL DE CONTROL
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: '#fff', fontWeight: 700 }}>
            El Vandrel tiene el GPRS en OFF (sin conexión a internet).
          </Typography>
          <Typography sx={{ color: cssColor(0xffd1d5db), lineHeight: 1.4, whiteSpace: 'pre-line' }}>
            {
              '• Telegram: DESHABILITADO (el Vandrel no puede conectarse al bot sin internet).\n• Servidor GPRS: DESCONECTADO.\n• Mensajes de Texto (SMS): HABILITADO (único canal libre para comunicarse con el Vandrel).'
            }
          </Typography>
          <Typography sx={{ color: cssColor(Colors.grey), fontStyle: 'italic' }}>
            {'Para habilitar Telegram y el servidor, enciende los datos enviando por SMS el comando ' +
              gprsOn +
              '.'}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={() => close()} sx={{ color: cssColor(Colors.grey) }}>
            CERRAR
          </Button>
          <Button
            variant="contained"
            startIcon={<CellTowerIcon />}
            sx={{
              bgcolor: cssColor(Colors.green),
              color: '#fff',
              '&:hover': { bgcolor: cssColor(Colors.green, 0.85) },
            }}
            onClick={() => {
              close();
              void openGprsOnSms(s, gprsOn);
            }}
          >
            HABILITAR GPRS POR SMS
          </Button>
        </DialogActions>
      </DialogFrame>
    ),
  });
}

/** Only opens the messaging app; the channel stays as it is and nothing is said either way. */
async function openGprsOnSms(s: _MainNavigationScreenState, command: string): Promise<void> {
  try {
    await openSms(s, command);
  } catch {
    // No messaging app could be reached: nothing to report.
  }
}
