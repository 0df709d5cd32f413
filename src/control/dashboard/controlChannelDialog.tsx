import { CellTowerIcon, InfoOutlinedIcon, Typography } from '../../ui/mui';
import { Colors, cssColor } from '../../ui/palette';
import { fixedCommand } from '../../link/commandCatalogue';
import { openSms } from '../../link/dispatcher';
import { showAppDialog } from '../../parts/appDialog';
import type { _MainNavigationScreenState } from '../../core/state';

/** Why only SMS works while the device has its mobile data off, and a way to switch it on. */
export function showControlChannelDialog(s: _MainNavigationScreenState): void {
  const gprsOn = fixedCommand('gprsOn').commandText(s._devicePin);
  void showAppDialog(s.dialogs, {
    label: 'control-channel',
    tone: 'warning',
    icon: <InfoOutlinedIcon sx={{ color: 'warning.main' }} />,
    title: 'CANAL DE CONTROL',
    body: (
      <>
        <Typography sx={{ color: 'common.white', fontWeight: 700 }}>
          El Vandrel tiene el GPRS en OFF (sin conexión a internet).
        </Typography>
        <Typography
          sx={{ color: cssColor(Colors.paleGrey), lineHeight: 1.4, whiteSpace: 'pre-line' }}
        >
          {
            '• Telegram: DESHABILITADO (el Vandrel no puede conectarse al bot sin internet).\n• Servidor GPRS: DESCONECTADO.\n• Mensajes de Texto (SMS): HABILITADO (único canal libre para comunicarse con el Vandrel).'
          }
        </Typography>
        <Typography sx={{ color: cssColor(Colors.grey), fontStyle: 'italic' }}>
          {'Para habilitar Telegram y el servidor, enciende los datos enviando por SMS el comando ' +
            gprsOn +
            '.'}
        </Typography>
      </>
    ),
    actionsSx: { flexWrap: 'wrap', gap: 1 },
    actions: [
      { label: 'CERRAR' },
      {
        label: 'HABILITAR GPRS POR SMS',
        tone: 'success',
        icon: <CellTowerIcon />,
        act: () => void openGprsOnSms(s, gprsOn),
      },
    ],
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
