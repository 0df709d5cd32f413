import type { ComponentType } from 'react';
import { Icon, type IconName } from '../ui/icons';
import type { _MainNavigationScreenState } from '../core/state';
import { showOnMap } from '../core/showOnMap';
import { selectCurrentTab, TAB_RASTREO } from '../core/tabs';
import { cx, plain } from '../ui/plain';
import styles from './tabBar.module.css';
import { useScreen } from '../core/useScreen';

/** The element that shows the selected tab's body, and the id of each tab that names it. */
export const TAB_PANEL_ID = 'main-tab-panel';
export const tabId = (index: number) => `main-tab-${index}`;

/** One bottom tab: its place (`TAB_INICIO`…), its label and icons, and its body. */
export interface TabSpec {
  id: number;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  body: TabComponent;
}

export interface TabProps {
  s: _MainNavigationScreenState;
}

/** A bottom tab's body; it selects what it shows, the frame around it redraws with the tab only. */
export type TabComponent = ComponentType<TabProps>;

/** A tap on a bottom tab; the map tab also brings the vehicle back into view. */
export function _onTabTapped(s: _MainNavigationScreenState, index: number): void {
  if (index === TAB_RASTREO) {
    showOnMap(s, s._latitude, s._longitude, 'tab');
    return;
  }
  s.setState((w) => {
    w._currentTab = index;
  });
}

export function TabBar({ s, tabs }: { s: _MainNavigationScreenState; tabs: readonly TabSpec[] }) {
  const current = useScreen(s, selectCurrentTab);
  return (
    <nav className={styles.nav}>
      <div role="tablist" aria-label="Secciones" className={styles.tabs}>
        {tabs.map((tab) => {
          const selected = tab.id === current;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={tabId(tab.id)}
              aria-selected={selected}
              aria-controls={selected ? TAB_PANEL_ID : undefined}
              // Handled per tab so that a tap on the selected tab still counts.
              onClick={() => _onTabTapped(s, tab.id)}
              className={cx(cx(plain.button, styles.tab), selected && styles.selected)}
            >
              <Icon name={selected ? tab.selectedIcon : tab.icon} />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
