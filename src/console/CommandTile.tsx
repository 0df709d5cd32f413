import { Icon } from '../ui/icons';
import { Box, Card, ListItemButton, Typography } from '@mui/material';
import { useScreen } from '../core/useScreen';
import type { _MainNavigationScreenState } from '../core/state';
import { Colors, cssColor } from '../ui/palette';
import type { ConsoleTile } from './consoleTiles';

const selectPin = (s: _MainNavigationScreenState) => s._devicePin;

/** One command of the console: a card that runs the tile's action wherever it is tapped. */
export function CommandTile({ s, tile }: { s: _MainNavigationScreenState; tile: ConsoleTile }) {
  // The subtitle spells the command with the PIN in use; nothing else here changes.
  const pin = useScreen(s, selectPin);
  return (
    <Card sx={{ overflow: 'hidden' }}>
      <ListItemButton onClick={() => tile.onTap(s)} sx={{ gap: 1.5, py: 1.25, px: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: cssColor(Colors.iconSquare),
            color: cssColor(Colors.lightBlue),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {tile.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{tile.title}</Typography>
          <Typography sx={{ fontSize: 12, color: cssColor(Colors.grey), overflowWrap: 'anywhere' }}>
            {tile.subtitle(pin)}
          </Typography>
        </Box>
        <Icon name="Send" tone="info" />
      </ListItemButton>
    </Card>
  );
}
