import { useEffect, useState } from 'react';
import { cx, plain } from '../ui/plain';
import styles from './LastSignalNote.module.css';
import { selectShownSince, shownSinceWall } from './link';
import type { _MainNavigationScreenState } from './state';
import { shallow, useScreen } from './useScreen';

const MINUTE_MS = 60_000;
/** Often enough for a count in minutes. */
const TICK_MS = 15_000;

const pad = (n: number) => String(n).padStart(2, '0');

function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * How long ago the values shown were applied, from the wall clock, the only one that goes on
 * across a restart. A clock now behind that time cannot say how long: the time itself is shown.
 */
export function lastSignalText(signalAt: number, nowWall: number): string {
  const elapsed = nowWall - signalAt;
  if (!Number.isFinite(elapsed) || elapsed < 0) return 'Última señal: ' + localDateTime(signalAt);
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 1) return 'Última señal: hace menos de 1 min';
  if (minutes < 60) return `Última señal: hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Última señal: hace ${hours} h`;
  const days = Math.floor(hours / 24);
  return `Última señal: hace ${days} ${days === 1 ? 'día' : 'días'}`;
}

/**
 * While the values shown are old (an earlier run's, or this run's last while the server is
 * silent), says how old they are; gone with the next applied document. `testId` tells the
 * dashboard's from the map's.
 */
export function LastSignalNote({ s, testId }: { s: _MainNavigationScreenState; testId: string }) {
  const since = useScreen(s, selectShownSince, shallow);
  const [, setTick] = useState(0);
  const old = since !== null;
  useEffect(() => {
    if (!old) return;
    return s.platform.clock.setInterval(() => setTick((n) => n + 1), TICK_MS);
  }, [s, old]);
  if (since === null) return null;
  return (
    <p data-testid={testId} role="status" className={cx(plain.text, styles.note)}>
      {lastSignalText(shownSinceWall(s, since), s.platform.clock.now())}
    </p>
  );
}
