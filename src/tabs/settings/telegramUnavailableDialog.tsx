import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Colors, cssColor } from '../../ui/palette';
import { DialogFrame } from '../../ui/DialogFrame';
import type { _MainNavigationScreenState } from '../../screen/state';

const RED = cssColor(Colors.red);

const EXPLANATION =
  'El Vandrel tiene el GPRS en OFF (sin conexión a internet).\n\n' +
  'Telegram no puede recibir comandos porque el equipo no tiene acceso a internet.\n\n' +
  'Únicamente la Mensajería de Texto (SMS) queda disponible para comunicarse con el Vandrel.';

export function _showTelegramUnavailableDialog(s: _MainNavigationScreenState): void {
  void s.dialogs.show({
    barrierDismissible: true,
    label: 'telegram-unavailable',
    content: (close) => (
      <DialogFrame background={Colors.surface} border={Colors.red}>
        <DialogTitle
          sx={{ display: 'flex', alignItems: 'center', gap: 1, color: RED, fontWeight: 800 }}
        >
          <WarningAmberRoundedIcon sx={{ color: RED }} />
          TELEGRAM NO DISPONIBLE
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', color: cssColor(Colors.onSurface) }}>
            {EXPLANATION}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button
            variant="contained"
            onClick={() => close()}
            sx={{ bgcolor: cssColor(Colors.blue), color: '#fff' }}
          >
            ENTENDIDO
          </Button>
        </DialogActions>
      </DialogFrame>
    ),
  });
}
