import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import MarkChatUnreadIcon from '@mui/icons-material/MarkChatUnread';
import { Box, Button, Card, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import type { Kind, _MainNavigationScreenState } from '../../screen/state';
import { _confirmOfflineActionWithState } from '../offlineConfirmation';

const AMBER = cssColor(Colors.amber);

const VERBS = {
  motor: { on: 'HABILITAR', off: 'CORTAR' },
  alarm: { on: 'ARMAR', off: 'DESARMAR' },
} as const;

const ANSWERS = {
  motor: { on: 'ON (HABILITADO)', off: 'OFF (CORTADO)' },
  alarm: { on: 'ON (ARMADA)', off: 'OFF (DESARMADA)' },
} as const;

/** An order sent by SMS that still waits for the user to say what the device answered. */
export function buildPendingOrderBanner(s: _MainNavigationScreenState): ReactNode {
  const pending = s._pendingOfflineAction;
  if (pending === null) return null;
  const kind: Kind = pending === 'motor' ? 'motor' : 'alarm';
  const channel = s._selectedChannel.toUpperCase();
  const verb = VERBS[kind][s._pendingOfflineTarget ? 'on' : 'off'];
  const answers = ANSWERS[kind];
  return (
    <Card
      data-testid="pending-order-banner"
      sx={{
        p: 1.5,
        border: `1px solid ${AMBER}`,
        boxShadow: `0 0 14px ${cssColor(Colors.amber, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MarkChatUnreadIcon sx={{ color: AMBER }} fontSize="small" />
        <Typography sx={{ flex: 1, color: AMBER, fontWeight: 800, fontSize: 13 }}>
          {'CONFIRMACIÓN ' + channel}
        </Typography>
        <IconButton
          aria-label="Cerrar"
          size="small"
          sx={{ color: cssColor(Colors.grey) }}
          onClick={() =>
            s.setState(() => {
              s._pendingOfflineAction = null;
            })
          }
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Typography sx={{ color: cssColor(Colors.onSurface), fontSize: 13 }}>
        {'Enviaste orden de ' + verb + '. ¿Qué respuesta confirmó el Vandrel en ' + channel + '?'}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {answerButton(answers.on, Colors.green, <CheckCircleIcon />, () =>
          _confirmOfflineActionWithState(s, true, kind),
        )}
        {answerButton(answers.off, Colors.red, <CancelIcon />, () =>
          _confirmOfflineActionWithState(s, false, kind),
        )}
      </Box>
    </Card>
  );
}

function answerButton(label: string, colour: number, icon: ReactNode, act: () => void) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={act}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: cssColor(colour),
        color: '#fff',
        fontSize: 12,
        '&:hover': { bgcolor: cssColor(colour, 0.85) },
      }}
    >
      {label}
    </Button>
  );
}
