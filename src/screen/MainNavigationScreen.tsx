import { Box } from '@mui/material';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { Header } from './header';
import { PartBoundary, PartFallback } from '../ui/PartBoundary';
import { ServerSilenceNotice } from './ServerSilenceNotice';
import type { _MainNavigationScreenState } from './state';
import { TAB_PANEL_ID, TabBar, tabId } from './tabBar';
import { selectCurrentTab } from './tabs';
import { useScreen } from './useScreen';

export interface TabProps {
  s: _MainNavigationScreenState;
}

/** A bottom tab's body; it selects what it shows, the frame around it redraws with the tab only. */
export type TabComponent = ComponentType<TabProps>;

/** The one screen: header, the selected tab's body, the tab bar. */
export function MainNavigationScreen({
  s,
  tabs,
}: {
  s: _MainNavigationScreenState;
  tabs: readonly TabComponent[];
}) {
  const current = useScreen(s, selectCurrentTab);
  const Tab = tabs[current];
  // A part that fails to draw leaves the others in place, and the tab's body starts afresh,
  // fault forgotten, with the tab.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      {guarded(s, <Header s={s} />)}
      {guarded(s, <ServerSilenceNotice s={s} />)}
      <Box
        component="main"
        // A new key per tab: a tab that is left loses its view state and is built afresh.
        key={current}
        data-tab={current}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {/* The panel takes no box of its own, so the body lays out as it did before it had one. */}
        <Box
          id={TAB_PANEL_ID}
          role="tabpanel"
          aria-labelledby={tabId(current)}
          sx={{ display: 'contents' }}
        >
          {/* A tab whose chunk is still on its way shows an empty body, as before it came. */}
          {guarded(s, <Suspense fallback={null}>{Tab && <Tab s={s} />}</Suspense>)}
        </Box>
      </Box>
      {guarded(s, <TabBar s={s} />)}
    </Box>
  );
}

function guarded(s: _MainNavigationScreenState, part: ReactNode): ReactNode {
  return (
    <PartBoundary
      fallback={<PartFallback />}
      retryOn={s.subscribe}
      onFault={(error) => s.platform.diagnostics.record('part', error)}
    >
      {part}
    </PartBoundary>
  );
}
