import { Box } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Header } from './header';
import { PartBoundary, PartFallback } from '../ui/PartBoundary';
import { live, piece } from './piece';
import type { _MainNavigationScreenState } from './state';
import { TabBar } from './tabBar';

export type TabBuilder = (s: _MainNavigationScreenState) => ReactNode;

/** The one screen: header, the selected tab's body, the tab bar; rebuilt after every change. */
export function MainNavigationScreen(props: {
  s: _MainNavigationScreenState;
  tabs: readonly TabBuilder[];
}) {
  const { s, tabs } = props;
  useSyncExternalStore(s.subscribe, s.snapshot);
  // The frame changes with the tab only; the tab's body is drawn on every redraw, and the header
  // keeps its own changing parts live. A part that fails to draw leaves the others in place, and
  // the tab's body starts afresh, fault forgotten, with the tab.
  return piece([s, tabs, s._currentTab], () => (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      {guarded(s, <Header s={s} />)}
      <Box
        component="main"
        // A new key per tab: a tab that is left loses its view state and is built afresh.
        key={s._currentTab}
        data-tab={s._currentTab}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {guarded(
          s,
          live(s, () => tabs[s._currentTab]?.(s)),
        )}
      </Box>
      {guarded(s, <TabBar s={s} />)}
    </Box>
  ));
}

function guarded(s: _MainNavigationScreenState, part: ReactNode): ReactNode {
  return (
    <PartBoundary fallback={<PartFallback />} retryOn={s.subscribe}>
      {part}
    </PartBoundary>
  );
}
