import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import ShieldIcon from '@mui/icons-material/Shield';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { recordOfflineAnswer, recordPendingOrder } from '../history/recorder';
import { Colors, cssColor } from '../ui/palette';
import { showAppDialog, type Tone } from '../screen/appDialog';
import { clearPendingOrder, kindFields } from '../screen/orders';
import type { Kind, _MainNavigationScreenState } from '../screen/state';
import { CONTROL_KIND_TEXTS, onOff } from './kindTexts';
import { _setManualState } from './manualSync';
import { _executeAlarmCommand, _executeMotorCommand } from './orderSending';
import { BELOW_ORDERS_SX, STACKED_ACTIONS_SX, STACKED_BODY_SX } from './stackedActions';

/** On return, an order this old or older is given up. */
export const CONFIRMATION_WINDOW_S = 600;
/** An order younger than this on return is not asked about yet. */
const LOWER_BOUND_S = 1;
/** The confirmation dialog opens this long after the return. */
export const CONFIRMATION_DELAY_MS = 500;

const ORDER: Record<Kind, (s: _MainNavigationScreenState, on: boolean) => void> = {
  motor: (s, on) => _executeMotorCommand(s, !on),
  alarm: _executeAlarmCommand,
};

interface KindIcons {
  choiceTitle: SvgIconComponent;
  confirmationTitle: SvgIconComponent;
  /** The choice dialog's order buttons, by the state they ask for. */
  order: { on: SvgIconComponent; off: SvgIconComponent };
}

const KIND_ICONS: Record<Kind, KindIcons> = {
  motor: {
    choiceTitle: PowerSettingsNewIcon,
    confirmationTitle: PowerSettingsNewIcon,
    order: { on: PowerSettingsNewIcon, off: PowerOffIcon },
  },
  alarm: {
    choiceTitle: ShieldIcon,
    confirmationTitle: LockIcon,
    order: { on: LockIcon, off: LockOpenIcon },
  },
};

const TONE = (on: boolean): Tone => (on ? 'success' : 'error');

// ---------------------------------------------------------------------------------------------
// Choice dialogs: which state to ask for by SMS.

function showChoiceDialog(s: _MainNavigationScreenState, kind: Kind): void {
  const texts = CONTROL_KIND_TEXTS[kind];
  const icons = KIND_ICONS[kind];
  const on = kindFields(s, kind).led;
  const notice = s._isOnline
    ? 'Modo SMS activo: La orden se enviará por Mensajería de Texto (SMS):'
    : 'GPRS OFF (Sin internet): Telegram e internet deshabilitados. La orden se enviará por Mensajería de Texto (SMS):';
  const TitleIcon = icons.choiceTitle;
  void showAppDialog(s.dialogs, {
    label: texts.choiceLabel,
    icon: <TitleIcon sx={{ color: 'warning.main' }} />,
    title: texts.choiceTitle,
    body: (
      <>
        <Box
          data-testid="app-state-chip"
          sx={(theme) => {
            const chip = theme.palette[TONE(on)].main;
            return {
              alignSelf: 'flex-start',
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              color: chip,
              bgcolor: alpha(chip, 0.12),
              border: `1px solid ${alpha(chip, 0.6)}`,
            };
          }}
        >
          {'Estado actual en App: ' + onOff(texts.choiceState, on)}
        </Box>
        <Typography sx={{ color: cssColor(Colors.grey), fontSize: 13 }}>{notice}</Typography>
      </>
    ),
    bodySx: STACKED_BODY_SX,
    actionsSx: STACKED_ACTIONS_SX,
    actions: [
      ...texts.choices.map((choice) => {
        const Icon = onOffOf(icons.order, choice.on);
        return {
          label: choice.label,
          tone: TONE(choice.on),
          icon: <Icon />,
          fullWidth: true,
          act: () => ORDER[kind](s, choice.on),
        };
      }),
      { label: 'CANCELAR', sx: BELOW_ORDERS_SX },
    ],
  });
}

const onOffOf = <T,>(pair: { on: T; off: T }, on: boolean): T => (on ? pair.on : pair.off);

export function _showOfflineAlarmChoiceDialog(s: _MainNavigationScreenState): void {
  showChoiceDialog(s, 'alarm');
}

export function _showOfflineMotorChoiceDialog(s: _MainNavigationScreenState): void {
  showChoiceDialog(s, 'motor');
}

// ---------------------------------------------------------------------------------------------
// Confirmation dialog: what did the device answer?

export function _showOfflineConfirmationSheet(s: _MainNavigationScreenState): void {
  const kind = s._pendingOfflineAction;
  if (s._offlineSheetOpen || kind === null) return;
  s._offlineSheetOpen = true;
  const channel = s._selectedChannel.toUpperCase();
  const texts = CONTROL_KIND_TEXTS[kind];
  const TitleIcon = KIND_ICONS[kind].confirmationTitle;
  // The answers name the kind that was asked about: the order may expire on a later return while
  // this dialog stays open, and the reply must still set that kind's LED, not a default one.
  const answer = (state: boolean) => ({
    label: onOff(texts.confirmAnswer, state),
    tone: TONE(state),
    icon: state ? <CheckCircleIcon /> : <CancelIcon />,
    fullWidth: true,
    act: () => _confirmOfflineActionWithState(s, state, kind),
  });

  void showAppDialog(s.dialogs, {
    label: 'offline-confirmation',
    tone: 'warning',
    icon: <TitleIcon sx={{ color: 'warning.main' }} />,
    title: (
      <Box>
        <Typography sx={{ color: 'warning.main', fontWeight: 900, fontSize: 16 }}>
          {'CONFIRMACIÓN POR ' + channel}
        </Typography>
        <Typography sx={{ color: 'text.primary', fontSize: 14 }}>
          ¿Qué respuesta confirmó?
        </Typography>
      </Box>
    ),
    titleSx: { gap: 1.5 },
    body: (
      <Typography
        data-testid="offline-confirmation-body"
        sx={{ whiteSpace: 'pre-line', color: cssColor(Colors.grey), fontSize: 14 }}
      >
        {'Orden enviada: ' +
          onOff(texts.orderName, s._pendingOfflineTarget) +
          '.\nSelecciona lo que respondió el Vandrel:'}
      </Typography>
    ),
    bodySx: STACKED_BODY_SX,
    actionsSx: { ...STACKED_ACTIONS_SX, justifyContent: 'space-between' },
    actions: [
      answer(true),
      answer(false),
      { label: 'AÚN NO / ESPERAR', sx: BELOW_ORDERS_SX },
      {
        label: 'CANCELAR ORDEN',
        sx: { ...BELOW_ORDERS_SX, color: 'error.main' },
        act: () => cancelPendingOrder(s),
      },
    ],
  }).then(() => {
    s._offlineSheetOpen = false;
  });
}

function cancelPendingOrder(s: _MainNavigationScreenState): void {
  recordPendingOrder(s, 'cancelled');
  s.setState(() => clearPendingOrder(s));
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
  recordOfflineAnswer(s, kind, reportedState);
  _setManualState(s, kind, reportedState);
}

/** Asks about an order sent by SMS once the user is back from the messaging app. */
export function _checkPendingOfflineConfirmationOnResume(s: _MainNavigationScreenState): void {
  if (s._isOnline && s._selectedChannel !== 'sms') return;
  const sentAt = s._pendingOfflineSentAt;
  if (s._pendingOfflineAction === null || sentAt === null) return;
  const elapsed = Math.trunc((s.platform.clock.now() - sentAt.getTime()) / 1000);
  if (elapsed >= CONFIRMATION_WINDOW_S) {
    recordPendingOrder(s, 'timed-out');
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
