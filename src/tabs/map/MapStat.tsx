import { cx, plain } from '../../ui/plain';
import styles from './MapStat.module.css';

export interface MapStatProps {
  /** A theme palette colour ('success.main') or a CSS one. */
  color: string;
  label: string;
  value: string;
  small?: boolean;
}

/** A state colour of the theme ('error.main') as the palette's variable; a CSS colour as it is. */
const cssOf = (color: string) => color.replace(/^(\w+)\.main$/, 'var(--state-$1)');

/** One figure of the map's panel: a small grey label over a large value in its colour. */
export function MapStat({ color, label, value, small = false }: MapStatProps) {
  return (
    <div data-testid={`map-stat-${label}`} className={styles.stat}>
      <span className={cx(plain.text, styles.label)}>{label}</span>
      <span
        data-testid={`map-stat-${label}-value`}
        className={cx(plain.text, styles.value, small && styles.small)}
        style={{ color: cssOf(color) }}
      >
        {value}
      </span>
    </div>
  );
}
