import type { ComponentType } from 'react';
import { Icon, type IconName } from '../ui/Icon';
import type { _MainNavigationScreenState } from '../core/state';
import { showOnMap } from '../core/showOnMap';
import { selectCurrentTab, TAB_RASTREO } from '../core/tabs';
import { cx, plain } from '../ui/plain';
import styles from './TabBar.module.css';
import { useScreen } from '../core/useScreen';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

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
  /**
   * Work a tap on the tab starts at once, before the tab is drawn: the map tab's library, so that
   * its fetch and compile run beside the tab switch rather than after it.
   */
  onPress?: () => void;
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

/** The least room a label leaves between itself and the next tab's. */
const LABEL_MARGIN_PX = 2;

/**
 * Whether every label fits its fifth of the bar at the phone's text size. Measured on the laid-out
 * text, which keeps its width while hidden, so the answer does not flip with the look it chooses.
 */
function useLabelsFit(bar: RefObject<HTMLDivElement | null>, count: number): boolean {
  const [fit, setFit] = useState(true);
  useLayoutEffect(() => {
    const list = bar.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // A label may reach into its tab's padding, as MUI's do, but not past its tab.
      const room = list.clientWidth / count - 2 * LABEL_MARGIN_PX;
      const range = document.createRange();
      const widest = Math.max(
        ...Array.from(list.querySelectorAll(`.${styles.label}`), (label) => {
          range.selectNodeContents(label);
          return range.getBoundingClientRect().width;
        }),
      );
      setFit(widest <= room);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    // The text size may change while the app runs (the system's font size).
    list.querySelectorAll(`.${styles.label}`).forEach((label) => observer.observe(label));
    return () => observer.disconnect();
  }, [bar, count]);
  return fit;
}

export function TabBar({ s, tabs }: { s: _MainNavigationScreenState; tabs: readonly TabSpec[] }) {
  const current = useScreen(s, selectCurrentTab);
  const bar = useRef<HTMLDivElement>(null);
  // Labels too large for a fifth each: only the selected tab shows its label, the others their
  // icon (and their name to a screen reader), as a bottom navigation does with many tabs.
  const labelsFit = useLabelsFit(bar, tabs.length);
  return (
    <nav className={cx(styles.nav, !labelsFit && styles.iconsOnly)}>
      <div ref={bar} role="tablist" aria-label="Secciones" className={styles.tabs}>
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
              // The press comes first on a phone, some tenth of a second before the click.
              onPointerDown={tab.onPress}
              onClick={() => {
                tab.onPress?.();
                _onTabTapped(s, tab.id);
              }}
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
