import { Suspense, type ComponentType, type ReactNode } from 'react';
import { Header } from './header';
import styles from './MainNavigationScreen.module.css';
import { PartBoundary, PartFallback } from '../ui/PartBoundary';
import { NewVersionNotice } from './NewVersionNotice';
import { ServerSilenceNotice } from './ServerSilenceNotice';
import type { _MainNavigationScreenState } from '../core/state';
import { TAB_PANEL_ID, TabBar, tabId } from './tabBar';
import { selectCurrentTab } from '../core/tabs';
import { useScreen } from '../core/useScreen';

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
    <div className={styles.screen}>
      {guarded(s, <Header s={s} />)}
      {guarded(s, <ServerSilenceNotice s={s} />)}
      {guarded(s, <NewVersionNotice s={s} />)}
      <main
        // A new key per tab: a tab that is left loses its view state and is built afresh.
        key={current}
        data-tab={current}
        className={styles.body}
      >
        <div
          id={TAB_PANEL_ID}
          role="tabpanel"
          aria-labelledby={tabId(current)}
          className={styles.panel}
        >
          {/* A tab whose chunk is still on its way shows an empty body, as before it came. */}
          {guarded(s, <Suspense fallback={null}>{Tab && <Tab s={s} />}</Suspense>)}
        </div>
      </main>
      {guarded(s, <TabBar s={s} />)}
    </div>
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
