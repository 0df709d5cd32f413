import { historyNow, runStartedAt } from '../../history/recorder';
import type { _MainNavigationScreenState } from '../../core/state';

export type RoutePeriod = 'run' | 'hour' | 'day' | 'week';

const HOUR_MS = 3_600_000;

/**
 * The Recorrido control's choices, in its order, with the trail each shows: `title` names the
 * exported track; the spoken name starts with the shown label, so both are heard the same.
 */
export const ROUTE_PERIODS: readonly { id: RoutePeriod; label: string; title: string }[] = [
  { id: 'run', label: 'Actual', title: 'Recorrido de esta sesión' },
  { id: 'hour', label: '1 h', title: 'Recorrido de la última hora' },
  { id: 'day', label: '24 h', title: 'Recorrido de las últimas 24 horas' },
  { id: 'week', label: '7 días', title: 'Recorrido de los últimos 7 días' },
];

/**
 * The earliest time a period's trail reaches back to, from now as the history counts it: a wall
 * clock set days ahead meanwhile must not leave the last hour empty.
 */
export function periodStart(s: _MainNavigationScreenState, period: RoutePeriod): number {
  const now = historyNow(s);
  switch (period) {
    case 'run':
      return runStartedAt(s);
    case 'hour':
      return now - HOUR_MS;
    case 'day':
      return now - 24 * HOUR_MS;
    case 'week':
      return now - 7 * 24 * HOUR_MS;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A point's time on the phone's clock: the hour, and the day when it is not today. */
export function pointTime(t: number, nowMs: number): string {
  const at = new Date(t);
  const now = new Date(nowMs);
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay ? clock : `${pad(at.getDate())}/${pad(at.getMonth() + 1)} ${clock}`;
}
