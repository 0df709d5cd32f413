import {
  Box,
  Button,
  CancelIcon,
  Card,
  CheckCircleIcon,
  CloseIcon,
  IconButton,
  MarkChatUnreadIcon,
  MuiScope,
  Typography,
  alpha,
} from '../../ui/mui';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import type { Tone } from '../../core/appDialog';
import type { _MainNavigationScreenState } from '../../core/state';
import { shallow, useScreen } from '../../core/useScreen';
import { PartBoundary } from '../../ui/PartBoundary';
import { CONTROL_KINDS, onOff } from '../kinds';
import { _confirmOfflineActionWithState } from '../offlineConfirmation';
import { channelName } from '../../core/channel';
import { endPendingOrder } from '../../link/pendingOrder';

const selectPending = (s: _MainNavigationScreenState) => ({
  kind: s._pendingOfflineAction,
  target: s._pendingOfflineTarget,
  channel: s._pendingOfflineChannel,
});

/** An order sent by SMS that still waits for the user to say what the device answered. */
export function PendingOrderBanner({ s }: { s: _MainNavigationScreenState }) {
  const { kind, target, channel: via } = useScreen(s, selectPending, shallow);
  if (kind === null) return null;
  const channel = channelName(via);
  const texts = CONTROL_KINDS[kind].texts;
  return (
    // Drawn with MUI, whose chunk it brings in if it shows before that is in; should that chunk
    // fail to come, the banner alone is missing, and asked for again at the next change.
    <PartBoundary fallback={null} retryOn={s.subscribe}>
      <MuiScope>
        <Card
          data-testid="pending-order-banner"
          sx={{
            p: 1.5,
            border: 1,
            borderColor: 'warning.main',
            boxShadow: (theme) => `0 0 14px ${alpha(theme.palette.warning.main, 0.3)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <MarkChatUnreadIcon sx={{ color: 'warning.main' }} fontSize="small" />
            <Typography sx={{ flex: 1, color: 'warning.main', fontWeight: 800, fontSize: 13 }}>
              {'CONFIRMACIÓN ' + channel}
            </Typography>
            <IconButton
              aria-label="Cerrar"
              size="small"
              sx={{ color: cssColor(Colors.grey) }}
              onClick={() => endPendingOrder(s, 'dismissed')}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
          <Typography sx={{ color: 'text.primary', fontSize: 13 }}>
            {'Enviaste orden de ' +
              onOff(texts.bannerVerb, target) +
              '. ¿Qué respuesta confirmó el Vandrel en ' +
              channel +
              '?'}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <AnswerButton
              label={texts.bannerAnswer.on}
              tone="success"
              icon={<CheckCircleIcon />}
              act={() => _confirmOfflineActionWithState(s, true, kind)}
            />
            <AnswerButton
              label={texts.bannerAnswer.off}
              tone="error"
              icon={<CancelIcon />}
              act={() => _confirmOfflineActionWithState(s, false, kind)}
            />
          </Box>
        </Card>
      </MuiScope>
    </PartBoundary>
  );
}

interface AnswerButtonProps {
  label: string;
  /**
   * Used both as the path for the fill and as a key of theme.palette for the hover shade, so each
   * tone needs an entry with a main colour in the MUI palette.
   */
  tone: Tone;
  icon: ReactNode;
  /**
   * The banner closes over the kind it was drawn with, so a press answers for the order named in
   * the text.
   */
  act: () => void;
}

function AnswerButton({ label, tone, icon, act }: AnswerButtonProps) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={act}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: `${tone}.main`,
        color: 'common.white',
        fontSize: 12,
        '&:hover': { bgcolor: (theme) => alpha(theme.palette[tone].main, 0.85) },
      }}
    >
      {label}
    </Button>
  );
}
