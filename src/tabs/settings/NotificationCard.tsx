/*
 * Draws the card that shows whether the system allows notifications and lets the user send a test
 * SOS one. The permission comes from the shared screen state: showing the card starts a new read
 * through the notification bridge, and the line redraws from the state, not from what that call
 * returns. The test button runs on its own path and reports its outcome in a snack bar.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box, Button, Card, Typography } from '@mui/material';
import { useEffect } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import {
  askNotificationPermission,
  refreshNotificationPermission,
} from '../../link/notificationBridge';
import type { NotificationPermission } from '../../platform/ports';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { _onTestSosNotification, notificationsBlockedText } from './settingsActions';

/**
 * Typed over the whole permission union, so a new permission value does not compile until it has a
 * text here. The colours are theme palette paths, which `sx` resolves.
 */
const PERMISSION_TEXTS: Record<NotificationPermission, { text: string; color: string }> = {
  granted: { text: 'Permitidas', color: 'success.main' },
  denied: { text: 'Bloqueadas', color: 'error.main' },
  prompt: { text: 'Sin permiso todavía', color: 'warning.main' },
  unsupported: { text: 'No disponibles en este navegador', color: 'error.main' },
};

const selectPermission = (s: _MainNavigationScreenState) => s._notificationPermission;

/** What the system allows, read again each time the card is shown: it may change outside the app. */
function PermissionLine({ s }: { s: _MainNavigationScreenState }) {
  const permission = useScreen(s, selectPermission);
  // Runs after the first draw, so that draw shows whatever the state already held. The promise's
  // result is dropped here.
  useEffect(() => {
    void refreshNotificationPermission(s);
  }, [s]);
  // With no permission known yet, nothing is drawn. This return must stay below the hooks, since
  // React needs the same hooks to run on every render.
  if (permission === null) return null;
  // For example, 'denied' gives "Bloqueadas" in the error colour with the unblocking hint below
  // it, 'prompt' adds the button that asks, and 'granted' shows the line alone.
  const { text, color } = PERMISSION_TEXTS[permission];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography data-testid="notification-permission" sx={{ fontSize: 13 }}>
        {'Notificaciones: '}
        <Box component="span" sx={{ color, fontWeight: 700 }}>
          {text}
        </Box>
      </Typography>
      {permission === 'denied' && (
        <Typography sx={{ fontSize: 12, color: cssColor(Colors.grey) }}>
          {notificationsBlockedText(s.platform.notifications.system)}
        </Typography>
      )}
      {permission === 'prompt' && (
        <Button variant="outlined" onClick={() => void askNotificationPermission(s)}>
          PERMITIR NOTIFICACIONES
        </Button>
      )}
    </Box>
  );
}

/**
 * The test button stays enabled whatever the permission is, because its handler reads the
 * permission again, asks if it still can, and explains a refusal.
 */
export function NotificationCard({ s }: { s: _MainNavigationScreenState }) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>Prueba de Notificación Push SOS</Typography>
      <Typography sx={{ fontSize: 13, color: cssColor(Colors.grey) }}>
        Verifica que las alertas SOS prioritarias aparezcan con sonido y vibración en la barra de
        notificaciones del teléfono.
      </Typography>
      <PermissionLine s={s} />
      <Button
        variant="contained"
        fullWidth
        startIcon={<NotificationsActiveIcon />}
        onClick={() => void _onTestSosNotification(s)}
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
