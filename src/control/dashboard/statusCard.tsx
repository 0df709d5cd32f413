import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { Colors, cssColor } from '../../ui/palette';
import { _fetchStatus } from '../../link/statusPoller';
import type { _MainNavigationScreenState } from '../../screen/state';
import { useScreen } from '../../screen/useScreen';
import { LastSignalNote } from '../../screen/LastSignalNote';
import { TelemetryRows } from './telemetryRows';

type Props = { s: _MainNavigationScreenState };

/** The frame shows nothing that changes: the badge, the strip and the rows follow their fields. */
export function StatusCard({ s }: Props) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{ flex: 1, color: 'common.white', fontWeight: 800, fontSize: 14, letterSpacing: 0.5 }}
        >
          ESTATUS DEL VEHÍCULO
        </Typography>
        <GprsBadge s={s} />
      </Box>
      <Divider sx={{ borderColor: 'divider' }} />
      <LastSignalNote s={s} testId="last-signal-status" />
      <SosStrip s={s} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <TelemetryRows s={s} />
      </Box>
    </Card>
  );
}

const selectOnline = (s: _MainNavigationScreenState) => s._isOnline;

/** Shows the link state and doubles as the refresh control. */
function GprsBadge({ s }: Props) {
  const on = useScreen(s, selectOnline);
  const accent = cssColor(on ? Colors.mint : Colors.salmon);
  return (
    <ButtonBase
      data-testid="gprs-badge"
      onClick={() => {
        _fetchStatus(s);
        s.showSnackBar({
          text: 'Actualizando telemetría en vivo...',
          background: Colors.navy,
          durationMs: 900,
        });
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: cssColor(on ? Colors.deepGreen : Colors.darkRed),
        border: 1,
        borderColor: on ? 'success.main' : 'error.main',
        color: accent,
        fontSize: 11,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: accent }} />
      {on ? 'GPRS ON' : 'GPRS OFF'}
    </ButtonBase>
  );
}

const selectSos = (s: _MainNavigationScreenState) => s._sosStatus === 'ALERTA SOS';

function SosStrip({ s }: Props) {
  if (!useScreen(s, selectSos)) return null;
  return (
    <Box
      data-testid="sos-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '10px',
        bgcolor: cssColor(Colors.darkRed, 0.6),
        border: 1,
        borderColor: 'error.main',
      }}
    >
      <WarningAmberRoundedIcon sx={{ color: 'error.main' }} />
      <Typography sx={{ color: cssColor(Colors.paleRed), fontWeight: 800, fontSize: 13 }}>
        ¡BOTÓN DE PÁNICO SOS ACTIVADO!
      </Typography>
    </Box>
  );
}
