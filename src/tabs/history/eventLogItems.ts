import type { KeptEvent } from '../../platform';

/** A row of the windowed list: a day's heading, or one event under it. */
export type LogItem =
  { type: 'day'; key: string; label: string } | { type: 'event'; key: string; event: KeptEvent };

const pad = (n: number) => String(n).padStart(2, '0');

const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A day as its heading names it, on the phone's clock: "Hoy", "Ayer" or the date. */
export function dayLabel(t: number, nowMs: number): string {
  const at = new Date(t);
  const today = new Date(nowMs);
  if (dayOf(at) === dayOf(today)) return 'Hoy';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (dayOf(at) === dayOf(yesterday)) return 'Ayer';
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/** The hour of an event, its day being its heading's. */
export function eventClock(t: number): string {
  const at = new Date(t);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * The rows for `events` (newest first), a heading before each day's first. Each row's key is its
 * event's store key or its day, so that rows keep their keys as events are added above them.
 */
export function logItems(events: readonly KeptEvent[], nowMs: number): LogItem[] {
  const items: LogItem[] = [];
  let day: string | null = null;
  for (const event of events) {
    const eventDay = dayOf(new Date(event.t));
    if (eventDay !== day) {
      day = eventDay;
      items.push({ type: 'day', key: `day-${eventDay}`, label: dayLabel(event.t, nowMs) });
    }
    items.push({ type: 'event', key: `event-${event.id}`, event });
  }
  return items;
}

/** Newest first by time, then by key, as the store reads them. */
const newer = (a: KeptEvent, b: KeptEvent) => b.t - a.t || b.id - a.id;

/**
 * `shown` with `added` put in their places by time: an event may be written after one that
 * happened later (an outage is dated from its start). One already shown is not shown twice.
 */
export function mergeEvents(shown: readonly KeptEvent[], added: readonly KeptEvent[]): KeptEvent[] {
  const known = new Set(shown.map((e) => e.id));
  const fresh = added.filter((e) => !known.has(e.id));
  if (fresh.length === 0) return shown as KeptEvent[];
  return [...shown, ...fresh].sort(newer);
}
