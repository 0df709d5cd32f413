import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Button, Card, Typography } from '@mui/material';
import { Colors, cssColor } from '../../ui/palette';
import type { _MainNavigationScreenState } from '../../screen/state';
import { _onTestSosNotification } from './settingsActions';

export function NotificationCard({ s }: { s: _MainNavigationScreenState }) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>Prueba de Notificación Push SOS</Typography>
      <Typography sx={{ fontSize: 13, color: cssColor(Colors.grey) }}>
        Verifica que las alertas SOS prioritarias aparezcan con sonido y vibración en la barra de
        notificaciones del teléfono.
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<NotificationsActiveIcon />}
        onClick={() => _onTestSosNotification(s)}
        sx={{
          py: 1.25,
          bgcolor: 'error.main',
          color: '#fff',
          fontWeight: 700,
          '&:hover': { bgcolor: cssColor(Colors.hoverRed) },
        }}
      >
        PROBAR NOTIFICACIÓN PUSH SOS EN ESTE TELÉFONO
      </Button>
    </Card>
  );
}
