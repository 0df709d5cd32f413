import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../ui/palette';
import type { CloseDialog } from '../screen/dialogHost';
import { CancelButton, DialogFrame, filledButton } from '../ui/DialogFrame';
import type { Kind, _MainNavigationScreenState } from '../screen/state';
import { _executeAlarmCommand, _executeMotorCommand } from './orderSending';
import { _setManualState } from './manualSync';

/** On return, an order this old or older is given up. */
export const CONFIRMATION_WINDOW_S = 600;
/** An order younger than this on return is not asked about yet. */
const LOWER_BOUND_S = 1;
/** The confirmation dialog opens this long after the return. */
export const CONFIRMATION_DELAY_MS = 500;

const AMBER = cssColor(Colors.amber);

// ---------------------------------------------------------------------------------------------
// Choice dialogs: which state to ask for by SMS.

interface ChoiceButton {
  label: string;
  colour: number;
  icon: ReactNode;
  act: () => void;
}

function showChoiceDialog(
  s: _MainNavigationScreenState,
  label: string,
  icon: ReactNode,
  title: string,
  stateText: string,
  on: boolean,
  buttons: readonly [ChoiceButton, ChoiceButton],
): void {
  const notice = s._isOnline
    ? 'Modo SMS activo: La orden se enviará por Mensajería de Texto (SMS):'
    : 'GPRS OFF (Sin internet): Telegram e internet deshabilitados. La orden se enviará por Mensajería de Texto (SMS):';
  const chip = on ? Colors.green : Colors.red;
  void s.dialogs.show({
    barrierDismissible: true,
    label,
    content: (close) => (
      <DialogFrame>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900 }}>
          {icon}
          {title}
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box
            data-testid="app-state-chip"
            sx={{
              alignSelf: 'flex-start',
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              color: cssColor(chip),
              bgcolor: cssColor(chip, 0.12),
              border: `1px solid ${cssColor(chip, 0.6)}`,
            }}
          >
            {'Estado actual en App: ' + stateText}
          </Box>
          <Typography sx={{ color: cssColor(Colors.grey), fontSize: 13 }}>{notice}</Typography>
          {buttons.map((button) => (
            <Button
              key={button.label}
              fullWidth
              variant="contained"
              startIcon={button.icon}
              sx={filledButton(button.colour)}
              onClick={() => {
                close();
                button.act();
              }}
            >
              {button.label}
            </Button>
          ))}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <CancelButton close={close} />
        </DialogActions>
      </DialogFrame>
    ),
  });
}

export function _showOfflineAlarmChoiceDialog(s: _MainNavigationScreenState): void {
  const armed = s._alarmArmed;
  showChoiceDialog(
    s,
    'alarm-choice',
    <ShieldIcon sx={{ color: AMBER }} />,
    'CONTROL DE ALARMA',
    armed ? 'ARMADA / ON (Verde)' : 'DESARMADA / OFF (Rojo)',
    armed,
    [
      {
        label: 'ACTIVAR / ARMAR ALARMA (ON)',
        colour: Colors.green,
        icon: <LockIcon />,
        act: () => _executeAlarmCommand(s, true),
      },
      {
        label: 'DESACTIVAR / DESARMAR (OFF)',
        colour: Colors.red,
        icon: <LockOpenIcon />,
        act: () => _executeAlarmCommand(s, false),
      },
    ],
  );
}

export function _showOfflineMotorChoiceDialog(s: _MainNavigationScreenState): void {
  const enabled = s._motorEnabled;
  showChoiceDialog(
    s,
    'motor-choice',
    <PowerSettingsNewIcon sx={{ color: AMBER }} />,
    'CONTROL DE MOTOR',
    enabled ? 'HABILITADO (Verde)' : 'CORTADO / APAGADO (Rojo)',
    enabled,
    [
      {
        label: 'APAGAR / CORTAR MOTOR (OFF)',
        colour: Colors.red,
        icon: <PowerOffIcon />,
        act: () => _executeMotorCommand(s, true),
      },
      {
        label: 'HABILITAR MOTOR (ON)',
        colour: Colors.green,
        icon: <PowerSettingsNewIcon />,
        act: () => _executeMotorCommand(s, false),
      },
    ],
  );
}

// ---------------------------------------------------------------------------------------------
// Confirmation dialog: what did the device answer?

const ORDER_NAMES = {
  motor: { on: 'HABILITAR MOTOR', off: 'CORTAR MOTOR' },
  alarm: { on: 'ARMAR ALARMA', off: 'DESARMAR ALARMA' },
} as const;

const ANSWERS = {
  motor: { on: 'RESPONDIÓ: HABILITADO / ON (VERDE)', off: 'RESPONDIÓ: CORTADO / OFF (ROJO)' },
  alarm: {
    on: 'RESPONDIÓ: ALARMA ON / ARMADA (VERDE)',
    off: 'RESPONDIÓ: ALARMA OFF / DESARMADA (ROJO)',
  },
} as const;

export function _showOfflineConfirmationSheet(s: _MainNavigationScreenState): void {
  const pending = s._pendingOfflineAction;
  if (s._offlineSheetOpen || pending === null) return;
  s._offlineSheetOpen = true;
  const channel = s._selectedChannel.toUpperCase();
  const kind: Kind = pending === 'motor' ? 'motor' : 'alarm';
  const name = ORDER_NAMES[kind][s._pendingOfflineTarget ? 'on' : 'off'];
  const answers = ANSWERS[kind];
  // The answers name the kind that was asked about: the order may expire on a later return while
  // this dialog stays open, and the reply must still set that kind's LED, not a default one.
  const answer = (close: CloseDialog, state: boolean) => () => {
    close();
    _confirmOfflineActionWithState(s, state, kind);
  };

  void s.dialogs
    .show({
      barrierDismissible: true,
      label: 'offline-confirmation',
      content: (close) => (
        <DialogFrame border={Colors.amber}>
          <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {kind === 'motor' ? (
              <PowerSettingsNewIcon sx={{ color: AMBER }} />
            ) : (
              <LockIcon sx={{ color: AMBER }} />
            )}
            <Box>
              <Typography sx={{ color: AMBER, fontWeight: 900, fontSize: 16 }}>
                {'CONFIRMACIÓN POR ' + channel}
              </Typography>
              <Typography sx={{ color: cssColor(Colors.onSurface), fontSize: 14 }}>
                ¿Qué respuesta confirmó?
              </Typography>
            </Box>
          </DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography
              data-testid="offline-confirmation-body"
              sx={{ whiteSpace: 'pre-line', color: cssColor(Colors.grey), fontSize: 14 }}
            >
              {'Orden enviada: ' + name + '.\nSelecciona lo que respondió el Vandrel:'}
            </Typography>
            <Button
              fullWidth
              variant="contained"
              startIcon={<CheckCircleIcon />}
              sx={filledButton(Colors.green)}
              onClick={answer(close, true)}
            >
              {answers.on}
            </Button>
            <Button
              fullWidth
              variant="contained"
              startIcon={<CancelIcon />}
              sx={filledButton(Colors.red)}
              onClick={answer(close, false)}
            >
              {answers.off}
            </Button>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2, justifyContent: 'space-between' }}>
            <Button onClick={() => close()} sx={{ color: cssColor(Colors.grey) }}>
              AÚN NO / ESPERAR
            </Button>
            <Button
              onClick={() => {
                close();
                cancelPendingOrder(s);
              }}
              sx={{ color: cssColor(Colors.red) }}
            >
              CANCELAR ORDEN
            </Button>
          </DialogActions>
        </DialogFrame>
      ),
    })
    .then(() => {
      s._offlineSheetOpen = false;
    });
}

function cancelPendingOrder(s: _MainNavigationScreenState): void {
  s.setState(() => {
    s._pendingOfflineAction = null;
    s._pendingOfflineTarget = false;
    s._pendingOfflineSentAt = null;
  });
  s.showSnackBar({ text: 'Orden pendiente cancelada.', durationMs: 2000, floating: true });
}

/**
 * Applies what the device replied: the LED takes the reported state, whatever the order asked for.
 * `askedKind` is the kind the question was about; without it, the pending order's kind.
 */
export function _confirmOfflineActionWithState(
  s: _MainNavigationScreenState,
  reportedState: boolean,
  askedKind?: Kind,
): void {
  const kind = askedKind ?? s._pendingOfflineAction ?? 'motor';
  _setManualState(s, kind, reportedState);
}

/** Asks about an order sent by SMS once the user is back from the messaging app. */
export function _checkPendingOfflineConfirmationOnResume(s: _MainNavigationScreenState): void {
  if (s._isOnline && s._selectedChannel !== 'sms') return;
  const sentAt = s._pendingOfflineSentAt;
  if (s._pendingOfflineAction === null || sentAt === null) return;
  const elapsed = Math.trunc((s.platform.clock.now() - sentAt.getTime()) / 1000);
  if (elapsed >= CONFIRMATION_WINDOW_S) {
    s.setState(() => {
      s._pendingOfflineAction = null;
    });
  } else if (elapsed >= LOWER_BOUND_S) {
    s.platform.clock.setTimeout(() => {
      if (s.mounted && s._pendingOfflineAction !== null && !s._offlineSheetOpen) {
        _showOfflineConfirmationSheet(s);
      }
    }, CONFIRMATION_DELAY_MS);
  }
  // Zero or less: just sent, or the clock was set back; the order stays and nothing is asked.
}
