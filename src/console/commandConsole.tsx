/*
 * Builds the body of the console tab from the table of tiles: one column of cards for each
 * sub-tab, placed in the swipeable pager, with a notice above it while the vehicle is off line. It
 * is a plain function that reads the state as it is called, so a new link state or PIN shows only
 * once the caller draws again.
 */
import SmsIcon from '@mui/icons-material/Sms';
import { Box, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { Colors, cssColor } from '../ui/palette';
import type { _MainNavigationScreenState } from '../screen/state';
import { _buildCommandTile } from './commandTile';
import { CONSOLE_SUB_TABS } from './consoleTiles';
import { SwipeTabs } from './SwipeTabs';

function OfflineBanner() {
  const amber = cssColor(Colors.amber);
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
        bgcolor: cssColor(Colors.amber, 0.12),
        border: `1px solid ${cssColor(Colors.amber, 0.5)}`,
        flexShrink: 0,
      }}
    >
      <SmsIcon sx={{ color: amber }} />
      <Typography sx={{ fontSize: 13, color: cssColor(0xfffcd34d) }}>
        GPRS OFF: El vehículo no tiene internet. Todos los comandos se abrirán por SMS.
      </Typography>
    </Box>
  );
}

/**
 * The subtitle is fixed with the PIN of this call, whereas a tap hands over the state itself, so
 * the action reads what the state holds at that moment.
 */
export function _buildComandosTab(s: _MainNavigationScreenState): ReactNode {
  // Pages and labels come from the same table in the same order, which keeps each label over its
  // own page.
  const pages = CONSOLE_SUB_TABS.map((subTab) => (
    <Box key={subTab.label} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {subTab.tiles.map((tile) => (
        <Fragment key={tile.title}>
          {_buildCommandTile(
            tile.icon,
            () => tile.onTap(s),
            tile.subtitle(s._devicePin),
            tile.title,
          )}
        </Fragment>
      ))}
    </Box>
  ));
  return (
    // Fills the tab body so that each page scrolls on its own below the fixed banner and bar.
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {!s._isOnline && <OfflineBanner />}
      <SwipeTabs labels={CONSOLE_SUB_TABS.map((t) => t.label)} pages={pages} />
    </Box>
  );
}
