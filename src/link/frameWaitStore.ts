import { logEvent } from '../history/recorder';
import { toChannel } from '../core/channel';
import { KINDS, kindFields } from '../core/orders';
import { RECORD_KEYS } from '../core/settingsTable';
import type { Channel, Kind, ScreenFields, _MainNavigationScreenState } from '../core/state';
import { FRAME_WAIT_LIMIT_S, startFrameWait } from './frameWait';
import { readStoredRecord } from './storedRecord';

/** A frame wait as stored: the app may be closed, or the page reloaded, while the order is out. */
interface StoredWait {
  target: boolean;
  /** The channel it went by: GPRS, or Telegram; GPRS for a record without one. */
  via: Channel;
  /** Wall time (ms) of the send: the only clock that goes on across a restart. */
  sentAt: number;
}

type StoredWaits = Partial<Record<Kind, StoredWait>>;

export function decodeFrameWaits(stored: unknown): StoredWaits {
  const record = readStoredRecord(stored);
  const waits: StoredWaits = {};
  if (!record) return waits;
  for (const kind of KINDS) {
    const wait = record[kind];
    if (typeof wait !== 'object' || wait === null) continue;
    const { target, sentAt, via } = wait as Record<string, unknown>;
    if (typeof target === 'boolean' && typeof sentAt === 'number' && Number.isFinite(sentAt)) {
      const channel = typeof via === 'string' ? toChannel(via) : 'gprs';
      waits[kind] = { target, sentAt, via: channel === 'sms' ? 'gprs' : channel };
    }
  }
  return waits;
}

/**
 * Takes up the waits the last run left, each for what is left of its time limit. One whose limit
 * has passed, or whose age the clock cannot tell (now behind its send), cannot be confirmed any
 * more: it is logged as not confirmed, the app having been closed. Runs inside the load's change.
 */
export function applyFrameWaits(
  s: _MainNavigationScreenState,
  w: ScreenFields,
  waits: StoredWaits,
): void {
  const now = s.platform.clock.now();
  for (const kind of KINDS) {
    const wait = waits[kind];
    if (!wait || kindFields(w, kind).awaitingFrame) continue;
    const age = now - wait.sentAt;
    if (age >= 0 && Math.trunc(age / 1000) <= FRAME_WAIT_LIMIT_S) {
      startFrameWait(s, w, kind, wait.target, s.monotonic() - age, wait.via);
    } else {
      logEvent(s, { kind: 'order-closed', order: kind, target: wait.target, via: wait.via });
    }
  }
}

/** The open waits, with their send on the wall clock; the same text while they stay the same. */
function encode(s: _MainNavigationScreenState, held: Map<string, number>): string {
  const waits: StoredWaits = {};
  for (const kind of KINDS) {
    const order = kindFields(s, kind);
    if (!order.awaitingFrame || order.sentAt === null) continue;
    const key = `${kind}:${order.target}:${order.sentAt}:${order.sentVia}`;
    // Turned to wall time once, as the wait starts: a clock set later does not move it.
    let wall = held.get(key);
    if (wall === undefined) {
      wall = s.platform.clock.now() - (s.monotonic() - order.sentAt);
      held.set(key, wall);
    }
    waits[kind] = { target: order.target, sentAt: wall, via: order.sentVia };
  }
  return Object.keys(waits).length === 0 ? '' : JSON.stringify(waits);
}

/**
 * Stores the open frame waits each time one starts or ends, as the pending SMS order is stored.
 * Started once the load has applied, so that what it first sees is what the store holds.
 */
export function followFrameWaits(s: _MainNavigationScreenState): () => void {
  const held = new Map<string, number>();
  let stored = encode(s, held);
  return s.subscribe(() => {
    const now = encode(s, held);
    if (now === stored) return;
    stored = now;
    try {
      s.platform.preferences.writeString(RECORD_KEYS.frameWaits, now).catch(() => undefined);
    } catch {
      // The wait goes on for this run; the next change writes again.
    }
  });
}
