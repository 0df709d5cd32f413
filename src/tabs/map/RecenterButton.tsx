import { Icon } from '../../ui/icons';
import { showOnMap } from '../../core/showOnMap';
import type { _MainNavigationScreenState } from '../../core/state';
import { cx, plain } from '../../ui/plain';
import styles from './RecenterButton.module.css';

/**
 * The round blue button at the map's bottom right: back to the vehicle at zoom 16, rotation kept.
 * It reads the position when tapped, so it selects nothing and polls never redraw it.
 */
export function RecenterButton({ s }: { s: _MainNavigationScreenState }) {
  return (
    <button
      type="button"
      aria-label="Centrar en el vehículo"
      onClick={() => showOnMap(s, s._latitude, s._longitude, 'recentre')}
      className={cx(plain.button, styles.fab)}
    >
      <Icon name="MyLocation" />
    </button>
  );
}
