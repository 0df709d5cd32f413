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
import { _savePreferences } from '../../link/settingsStore';
import { chooseChannel } from '../../core/orders';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { Colors, cssColor, inkOn } from '../../ui/palette';

/**
 * The fall-back chose SMS for an off-line device, which reports on line again. The channel is the
 * owner's to choose, so nothing switches by itself: the way back is offered, and either answer
 * ends the offer.
 */
const selectOffer = (s: _MainNavigationScreenState) =>
  s._smsFallback && s._isOnline && s._selectedChannel === 'sms';

function answer(s: _MainNavigationScreenState, channel: 'gprs' | 'sms'): void {
  s.setState((w) => chooseChannel(w, channel));
  void _savePreferences(s);
  if (channel === 'gprs') {
    s.showSnackBar({ text: 'Canal de control: GPRS', background: Colors.navy, durationMs: 1000 });
  }
}

export function GprsReturnOffer({ s }: { s: _MainNavigationScreenState }) {
  if (!useScreen(s, selectOffer)) return null;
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
          onClick={() => answer(s, 'gprs')}
          // White on the success green reaches only 2.5:1; the same green with dark text reads.
          sx={{
            bgcolor: 'success.main',
            color: cssColor(inkOn(Colors.green)),
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          VOLVER A GPRS
        </Button>
        <Box>
          <IconButton
            aria-label="Seguir con SMS"
            size="small"
            sx={{ color: cssColor(Colors.grey) }}
            onClick={() => answer(s, 'sms')}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      </Card>
    </MuiScope>
  );
}
