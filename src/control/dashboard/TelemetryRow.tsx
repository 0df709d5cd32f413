import type { ReactNode } from 'react';
import { cx, plain } from '../../ui/plain';
import styles from './TelemetryRow.module.css';

export interface TelemetryRowProps {
  icon: ReactNode;
  label: string;
  value: ReactNode;
  /** A CSS colour, a palette variable as a rule: 'var(--state-success)'. */
  valueColour: string;
  /** The name the page's early status script sets the value's colour by. */
  first?: string;
}

export function TelemetryRow({ icon, label, value, valueColour, first }: TelemetryRowProps) {
  return (
    <div data-testid={`telemetry-${label}`} className={styles.row}>
      <div className={styles.icon}>{icon}</div>
      <p className={cx(plain.text, styles.label)}>{label}</p>
      <p
        data-testid="telemetry-value"
        className={cx(plain.text, styles.value)}
        style={{ color: valueColour }}
        data-first-look={first}
      >
        {value}
      </p>
    </div>
  );
}
