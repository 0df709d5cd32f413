import { Suspense, type ReactNode } from 'react';
import { Header } from './Header';
import styles from './MainNavigationScreen.module.css';
import { PartBoundary, PartFallback } from '../ui/PartBoundary';
import { NewVersionNotice } from './NewVersionNotice';
import { ServerSilenceNotice } from './ServerSilenceNotice';
import type { _MainNavigationScreenState } from '../core/state';
import { TAB_PANEL_ID, TabBar, tabId, type TabSpec } from './TabBar';
import { selectCurrentTab } from '../core/tabs';
import { useScreen } from '../core/useScreen';

export type { TabComponent, TabProps, TabSpec } from './TabBar';

/** The one screen: header, the selected tab's body, the tab bar. */
export function MainNavigationScreen({
  s,
  tabs,
}: {
  s: _MainNavigationScreenState;
  tabs: readonly TabSpec[];
}) {
  const current = useScreen(s, selectCurrentTab);
  const Tab = tabs.find((tab) => tab.id === current)?.body;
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
      {guarded(s, <TabBar s={s} tabs={tabs} />)}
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
