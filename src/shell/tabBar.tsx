import { Icon, type IconName } from '../ui/icons';
import type { _MainNavigationScreenState } from '../core/state';
import { selectCurrentTab, TAB_RASTREO } from '../core/tabs';
import { cx, plain } from '../ui/plain';
import styles from './tabBar.module.css';
import { useScreen } from '../core/useScreen';

const RASTREO_ZOOM = 15.5;

/** The element that shows the selected tab's body, and the id of each tab that names it. */
export const TAB_PANEL_ID = 'main-tab-panel';
export const tabId = (index: number) => `main-tab-${index}`;

const TABS: { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Inicio', icon: 'HomeOutlined', selectedIcon: 'Home' },
  { label: 'Equipos', icon: 'DirectionsCarOutlined', selectedIcon: 'DirectionsCar' },
  { label: 'Comandos', icon: 'TuneOutlined', selectedIcon: 'Tune' },
  { label: 'Rastreo', icon: 'MapOutlined', selectedIcon: 'Map' },
  { label: 'Ajustes', icon: 'SettingsOutlined', selectedIcon: 'Settings' },
];

/** A tap on a bottom tab; the map tab also brings the vehicle back into view. */
export function _onTabTapped(s: _MainNavigationScreenState, index: number): void {
  s.setState((w) => {
    w._currentTab = index;
  });
  if (index === TAB_RASTREO) s._mapController.move(s._latitude, s._longitude, RASTREO_ZOOM);
}

export function TabBar({ s }: { s: _MainNavigationScreenState }) {
  const current = useScreen(s, selectCurrentTab);
  return (
    <nav className={styles.nav}>
      <div role="tablist" aria-label="Secciones" className={styles.tabs}>
        {TABS.map((tab, index) => {
          const selected = index === current;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={tabId(index)}
              aria-selected={selected}
              aria-controls={selected ? TAB_PANEL_ID : undefined}
              // Handled per tab so that a tap on the selected tab still counts.
              onClick={() => _onTabTapped(s, index)}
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
