import { Icon } from '../ui/icons';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { useScreen } from '../core/useScreen';
import type { _MainNavigationScreenState } from '../core/state';
import { Colors, cssColor } from '../ui/palette';
import { CommandTile } from './CommandTile';
import { CONSOLE_SUB_TABS } from './consoleTiles';
import { SwipeTabs } from './SwipeTabs';

const selectOnline = (s: _MainNavigationScreenState) => s._isOnline;

function OfflineBanner({ s }: { s: _MainNavigationScreenState }) {
  const online = useScreen(s, selectOnline);
  if (online) return null;
  return (
    <Box
      data-testid="offline-banner"
      sx={{
        m: 2,
        mb: 1,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: 2,
        bgcolor: (theme) => alpha(theme.palette.warning.main, 0.12),
        border: (theme) => `1px solid ${alpha(theme.palette.warning.main, 0.5)}`,
        flexShrink: 0,
      }}
    >
      <Icon name="Sms" tone="warning" />
      <Typography sx={{ fontSize: 13, color: cssColor(Colors.amberText) }}>
        GPRS OFF: El vehículo no tiene internet. Todos los comandos se abrirán por SMS.
      </Typography>
    </Box>
  );
}

/**
 * The command console. The frame is drawn once; the banner and each tile follow their own part of
 * the state, so a poll redraws none of it unless the link or the PIN has changed.
 */
export const ComandosTab = memo(function ComandosTab({ s }: { s: _MainNavigationScreenState }) {
  const pages = CONSOLE_SUB_TABS.map((subTab) => (
    <Box key={subTab.label} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {subTab.tiles.map((tile) => (
        <CommandTile key={tile.title} s={s} tile={tile} />
      ))}
    </Box>
  ));
  return (
    // Fills the tab body so that each page scrolls on its own below the fixed banner and bar.
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <OfflineBanner s={s} />
      <SwipeTabs
        label="Grupos de comandos"
        labels={CONSOLE_SUB_TABS.map((t) => t.label)}
        pages={pages}
      />
    </Box>
  );
});
