import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import { _fetchStatus } from '../../link/statusPoller';
import type { _MainNavigationScreenState } from '../../screen/state';
import { buildTelemetryRows } from './telemetryRows';

export function buildStatusCard(s: _MainNavigationScreenState): ReactNode {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{ flex: 1, color: '#fff', fontWeight: 800, fontSize: 14, letterSpacing: 0.5 }}
        >
          ESTATUS DEL VEHÍCULO
        </Typography>
        {buildGprsBadge(s)}
      </Box>
      <Divider sx={{ borderColor: cssColor(Colors.border) }} />
      {s._sosStatus === 'ALERTA SOS' && buildSosStrip()}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {buildTelemetryRows(s)}
      </Box>
    </Card>
  );
}

/** Shows the link state and doubles as the refresh control. */
function buildGprsBadge(s: _MainNavigationScreenState): ReactNode {
  const on = s._isOnline;
  const accent = cssColor(on ? 0xff34d399 : 0xfff87171);
  return (
    <ButtonBase
      data-testid="gprs-badge"
      onClick={() => {
        _fetchStatus(s);
        s.showSnackBar({
          text: 'Actualizando telemetría en vivo...',
          background: 0xff1e3a8a,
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
        bgcolor: cssColor(on ? 0xff064e3b : 0xff7f1d1d),
        border: `1px solid ${cssColor(on ? Colors.green : Colors.red)}`,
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

function buildSosStrip(): ReactNode {
  return (
    <Box
      data-testid="sos-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '10px',
        bgcolor: cssColor(0xff7f1d1d, 0.6),
        border: `1px solid ${cssColor(Colors.red)}`,
      }}
    >
      <WarningAmberRoundedIcon sx={{ color: cssColor(Colors.red) }} />
      <Typography sx={{ color: cssColor(0xfffca5a5), fontWeight: 800, fontSize: 13 }}>
        ¡BOTÓN DE PÁNICO SOS ACTIVADO!
      </Typography>
    </Box>
  );
}
