import {
  Box,
  Button,
  Card,
  CellTowerIcon,
  CloseIcon,
  IconButton,
  MuiScope,
  Typography,
} from '../../ui/mui';
import { selectChannel } from '../../link/channelSelection';
import { channelName, toChannel } from '../../core/channel';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { Colors, cssColor, inkOn } from '../../ui/palette';

/**
 * The fall-back chose SMS for an off-line device, which reports on line again. The channel is the
 * owner's to choose, so nothing switches by itself: the way back to the channel the fall-back
 * left is offered, and either answer ends the offer. Null while there is nothing to offer.
 */
const selectOffer = (s: _MainNavigationScreenState) =>
  s._smsFallback && s._isOnline && s._selectedChannel === 'sms'
    ? returnChannel(s._smsFallbackFrom)
    : null;

/** SMS itself is no way back; a stored text that names no channel went by GPRS. */
const returnChannel = (left: string) => {
  const channel = toChannel(left);
  return channel === 'sms' ? 'gprs' : channel;
};

export function GprsReturnOffer({ s }: { s: _MainNavigationScreenState }) {
  const back = useScreen(s, selectOffer);
  if (back === null) return null;
  // Shown only after a fall-back and a device back on line: MUI's chunk is in by then.
  return (
    <MuiScope>
      <Card
        data-testid="gprs-return-offer"
        role="status"
        sx={{
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          border: 1,
          borderColor: 'success.main',
        }}
      >
        <CellTowerIcon sx={{ color: 'success.main' }} />
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>
          El Vandrel volvió a estar en línea.
        </Typography>
        <Button
          variant="contained"
          size="small"
          onClick={() => selectChannel(s, back, 'return')}
          // White on the success green reaches only 2.5:1; the same green with dark text reads.
          sx={{
            bgcolor: 'success.main',
            color: cssColor(inkOn(Colors.green)),
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          {'VOLVER A ' + channelName(back)}
        </Button>
        <Box>
          <IconButton
            aria-label="Seguir con SMS"
            size="small"
            sx={{ color: cssColor(Colors.grey) }}
            onClick={() => selectChannel(s, 'sms', 'stay')}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      </Card>
    </MuiScope>
  );
}
