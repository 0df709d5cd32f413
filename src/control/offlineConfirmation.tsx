import { Icon } from '../ui/icons';
import { Box, CancelIcon, CheckCircleIcon, Typography, alpha } from '../ui/mui';
import { Colors, cssColor } from '../ui/palette';
import { showAppDialog, type Tone } from '../core/appDialog';
import { channelName } from '../core/channel';
import { isFrameRoute, kindFields } from '../core/orders';
import { endPendingOrder } from '../link/pendingOrder';
import type { Kind, _MainNavigationScreenState } from '../core/state';
import { CONTROL_KINDS, onOff } from './kinds';
import { _setManualState } from './manualSync';
import { BELOW_ORDERS_SX, STACKED_ACTIONS_SX, STACKED_BODY_SX } from './stackedActions';

/** On return, an order this old or older is given up. */
export const CONFIRMATION_WINDOW_S = 600;
/** An order younger than this on return is not asked about yet. */
const LOWER_BOUND_S = 1;
/** The confirmation dialog opens this long after the return. */
export const CONFIRMATION_DELAY_MS = 500;

const TONE = (on: boolean): Tone => (on ? 'success' : 'error');

// ---------------------------------------------------------------------------------------------
// Choice dialogs: which state to ask for by SMS.

function showChoiceDialog(s: _MainNavigationScreenState, kind: Kind): void {
  const texts = CONTROL_KINDS[kind].texts;
  const icons = CONTROL_KINDS[kind].icons;
  const on = kindFields(s, kind).led;
  const notice = s._isOnline
    ? 'Modo SMS activo: La orden se enviará por Mensajería de Texto (SMS):'
    : 'GPRS OFF (Sin internet): Telegram e internet deshabilitados. La orden se enviará por Mensajería de Texto (SMS):';
  void showAppDialog(s.dialogs, {
    label: texts.choiceLabel,
    icon: <Icon name={icons.choiceTitle} tone="warning" />,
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
        return {
          label: choice.label,
          tone: TONE(choice.on),
          icon: <Icon name={onOffOf(icons.order, choice.on)} />,
          fullWidth: true,
          act: () => CONTROL_KINDS[kind].order(s, choice.on),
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
  s.setState((w) => {
    w._offlineSheetOpen = true;
  });
  const channel = channelName(s._pendingOfflineChannel);
  const texts = CONTROL_KINDS[kind].texts;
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
    icon: <Icon name={CONTROL_KINDS[kind].icons.confirmationTitle} tone="warning" />,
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
    s.setState((w) => {
      w._offlineSheetOpen = false;
    });
  });
}

function cancelPendingOrder(s: _MainNavigationScreenState): void {
  endPendingOrder(s, 'cancelled');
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
  if (s._pendingOfflineAction === kind) {
    endPendingOrder(
      s,
      reportedState === s._pendingOfflineTarget ? 'confirmed' : 'answered-otherwise',
    );
  }
  _setManualState(s, kind, reportedState);
}

/**
 * An order sent in this run is timed on the monotonic clock, which no change of the phone's clock
 * moves; one loaded from the store has only its wall time, and a clock set back behind it gives an
 * age of zero or less, which asks nothing and leaves the order to the banner.
 */
function pendingOrderAgeMs(s: _MainNavigationScreenState, sentAt: Date): number {
  const sentMono = s._pendingOfflineSentMono;
  return sentMono === null ? s.platform.clock.now() - sentAt.getTime() : s.monotonic() - sentMono;
}

/** Asks about an order sent by SMS once the user is back from the messaging app. */
export function _checkPendingOfflineConfirmationOnResume(s: _MainNavigationScreenState): void {
  if (isFrameRoute(s)) return;
  const sentAt = s._pendingOfflineSentAt;
  if (s._pendingOfflineAction === null || sentAt === null) return;
  const elapsed = Math.trunc(pendingOrderAgeMs(s, sentAt) / 1000);
  if (elapsed >= CONFIRMATION_WINDOW_S) {
    endPendingOrder(s, 'timed-out');
  } else if (elapsed >= LOWER_BOUND_S) {
    s.platform.clock.setTimeout(() => {
      if (s.mounted && s._pendingOfflineAction !== null && !s._offlineSheetOpen) {
        _showOfflineConfirmationSheet(s);
      }
    }, CONFIRMATION_DELAY_MS);
  }
  // Zero or less: just sent, or the clock was set back; the order stays and nothing is asked.
}
