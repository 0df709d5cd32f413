import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import RouterIcon from '@mui/icons-material/Router';
import { Box, Button, Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import deviceUrl from '../../assets/nano_box.webp';
import { Colors, cssColor } from '../ui/palette';
import { ImageWithFallback } from '../ui/ImageWithFallback';
import type { _MainNavigationScreenState } from '../core/state';
import { _showEventLog } from './history/EventLog';
import { shallow, useScreen } from '../core/useScreen';

const PICTURE_SIZE = 60;
const PICTURE_RADIUS = 12;

/** The one linked tracker; the list is fixed, so the button only says so. */
export function _onAddTracker(s: _MainNavigationScreenState): void {
  s.showSnackBar({
    text: 'Dispositivo Vandrel Stellix vinculado como principal.',
    durationMs: 2000,
  });
}

const selectDevice = (s: _MainNavigationScreenState) => ({
  simPhone: s._simPhone,
  imei: s._lastImei,
});

function DeviceCard({ s }: { s: _MainNavigationScreenState }) {
  const { simPhone, imei } = useScreen(s, selectDevice, shallow);
  return (
    <Card
      data-testid="device-card"
      sx={{
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        borderColor: (theme) => `${theme.palette.info.main} !important`,
      }}
    >
      <ImageWithFallback
        src={deviceUrl}
        alt="Vandrel Stellix"
        style={{
          width: PICTURE_SIZE,
          height: PICTURE_SIZE,
          objectFit: 'cover',
          borderRadius: PICTURE_RADIUS,
          flexShrink: 0,
        }}
        fallback={
          <Box
            data-testid="device-picture-fallback"
            sx={{
              width: PICTURE_SIZE,
              height: PICTURE_SIZE,
              flexShrink: 0,
              borderRadius: `${PICTURE_RADIUS}px`,
              bgcolor: cssColor(Colors.iconSquare),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <RouterIcon sx={{ color: cssColor(Colors.lightBlue) }} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700 }}>Vandrel Stellix</Typography>
          <Box
            component="span"
            sx={{
              px: 0.75,
              py: 0.25,
              borderRadius: 1,
              fontSize: 10,
              fontWeight: 700,
              color: 'success.main',
              bgcolor: (theme) => alpha(theme.palette.success.main, 0.15),
            }}
          >
            ACTIVO
          </Box>
        </Box>
        <Typography sx={{ fontSize: 13, color: cssColor(Colors.grey), overflowWrap: 'anywhere' }}>
          SIM: <bdi>{simPhone}</bdi>
        </Typography>
        <Typography
          sx={{ fontSize: 12, color: cssColor(Colors.darkGrey), overflowWrap: 'anywhere' }}
        >
          IMEI: <bdi>{imei}</bdi>
        </Typography>
      </Box>
      <CheckCircleIcon sx={{ color: 'info.main', flexShrink: 0 }} />
    </Card>
  );
}

export const EquiposTab = memo(function EquiposTab({ s }: { s: _MainNavigationScreenState }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 1, color: cssColor(Colors.grey) }}
      >
        MIS EQUIPOS REGISTRADOS
      </Typography>
      <DeviceCard s={s} />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AddCircleOutlineOutlinedIcon />}
        onClick={() => _onAddTracker(s)}
        sx={{
          py: 1.25,
          color: cssColor(Colors.lightBlue),
          borderColor: 'info.main',
        }}
      >
        Agregar Otro Rastreador
      </Button>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<HistoryIcon />}
        onClick={() => _showEventLog(s)}
        sx={{ py: 1.25, color: cssColor(Colors.lightBlue), borderColor: 'info.main' }}
      >
        Registro de eventos
      </Button>
    </Box>
  );
});
