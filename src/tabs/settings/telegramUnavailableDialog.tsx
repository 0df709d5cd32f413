/*
 * Tells the user, in an error-toned dialog with a single button, that Telegram cannot be used
 * while the device has no internet and that SMS remains.
 */
import { Icon } from '../../ui/icons';
import { Typography } from '@mui/material';
import { showAppDialog } from '../../core/appDialog';
import type { _MainNavigationScreenState } from '../../core/state';
import { Colors, cssColor } from '../../ui/palette';

/**
 * The blank lines between paragraphs show only because the body is drawn with `pre-line`; under
 * normal white space the three would run together.
 */
const EXPLANATION =
  'El Vandrel tiene el GPRS en OFF (sin conexión a internet).\n\n' +
  'Telegram no puede recibir comandos porque el equipo no tiene acceso a internet.\n\n' +
  'Únicamente la Mensajería de Texto (SMS) queda disponible para comunicarse con el Vandrel.';

/**
 * Does not look at the link or the channel itself, so the caller decides when the notice applies.
 */
export function _showTelegramUnavailableDialog(s: _MainNavigationScreenState): void {
  // The result is dropped: the one button offers no choice to act on, and the caller goes on
  // without waiting for it.
  void showAppDialog(s.dialogs, {
    label: 'telegram-unavailable',
    tone: 'error',
    icon: <Icon name="WarningAmberRounded" tone="error" />,
    title: 'TELEGRAM NO DISPONIBLE',
    titleSx: { fontWeight: 800 },
    body: (
      <Typography sx={{ whiteSpace: 'pre-line', color: cssColor(Colors.onSurface) }}>
        {EXPLANATION}
      </Typography>
    ),
    bodySx: { display: 'block' },
    actions: [
      {
        label: 'ENTENDIDO',
        tone: 'info',
        // The button keeps its colour under the pointer.
        sx: { '&:hover': { bgcolor: 'info.main' } },
      },
    ],
  });
}
