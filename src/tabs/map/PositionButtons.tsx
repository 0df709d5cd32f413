import { Icon } from '../../ui/icons';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { positionWallTime } from '../../link/movementAlert';
import { _openDirections, _sharePosition, type SharedPosition } from '../../link/sharePosition';
import { cx, plain } from '../../ui/plain';
import styles from './PositionButtons.module.css';

/** Whether a document (of this run or the last) has placed the vehicle: the built-in place is none. */
const selectPlaced = (s: _MainNavigationScreenState) =>
  s._positionAt !== null || s._lastSignalAt !== null;

function shownPosition(s: _MainNavigationScreenState): SharedPosition {
  return { lat: s._latitude, lon: s._longitude, at: positionWallTime(s) };
}

/**
 * "COMPARTIR UBICACIÓN" and "CÓMO LLEGAR" in the map's panel, for the position shown when tapped:
 * they select only whether there is one, so polls never redraw them.
 */
export function PositionButtons({ s }: { s: _MainNavigationScreenState }) {
  const placed = useScreen(s, selectPlaced);
  const button = cx(plain.button, styles.button);
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={button}
        disabled={!placed}
        onClick={() => void _sharePosition(s, shownPosition(s))}
      >
        <Icon name="Share" small />
        COMPARTIR UBICACIÓN
      </button>
      <button
        type="button"
        className={button}
        disabled={!placed}
        onClick={() => void _openDirections(s, shownPosition(s))}
      >
        <Icon name="Directions" small />
        CÓMO LLEGAR
      </button>
    </div>
  );
}
