/*
 * Draws one console command as a tappable card with its icon, title, subtitle and a send mark. It
 * uses no hooks and reads no state, so it can be called as a plain function inside a loop.
 */
import SendIcon from '@mui/icons-material/Send';
import { Box, Card, ListItemButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../ui/palette';

/** One command of the console: a card that runs `onTap` wherever it is tapped. */
export function _buildCommandTile(
  icon: ReactNode,
  onTap: () => void,
  subtitle: string,
  title: string,
): ReactNode {
  // Both icons are hidden from screen readers, which leaves the title and subtitle to name the
  // button. The text column may shrink and break anywhere, so a long command wraps instead of
  // pushing the send mark out.
  return (
    <Card sx={{ overflow: 'hidden' }}>
      <ListItemButton onClick={onTap} sx={{ gap: 1.5, py: 1.25, px: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: cssColor(0xff1e293b),
            color: cssColor(Colors.lightBlue),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: cssColor(Colors.grey), overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        </Box>
        <SendIcon aria-hidden sx={{ color: cssColor(Colors.blue), flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}
