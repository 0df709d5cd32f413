import type { Channel, Kind, ScreenFields, _MainNavigationScreenState } from '../core/state';
import { isKind } from '../core/kinds';
import { RECORD_KEYS } from '../core/settingsTable';
import { ORDER_NOT_STORED, sayNotStored, writeMakingRoom } from './fullStore';

/** An offline order as stored: Android may end the app while the owner is in the messaging app. */
export interface StoredOrder {
  kind: Kind;
  target: boolean;
  /** Wall time (ms) of the send: the only clock that goes on across a restart. */
  sentAt: number;
  /** The channel it went by; older records, without one, were all sent by SMS. */
  channel: Channel;
}

/**
 * The stored orders. One is stored as its object, as every build writes it; two or more, each of
 * another window of the browser build waiting for its own answer, as a list of them. An entry
 * that does not read is left out.
 */
export function decodePendingOrders(stored: unknown): StoredOrder[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  const entries: unknown[] = Array.isArray(value) ? value : [value];
  return entries.flatMap((entry) => {
    const order = decodeOrderFields(entry);
    return order ? [order] : [];
  });
}

/** The newest of the stored orders, the one a start takes up. */
export function decodePendingOrder(stored: unknown): StoredOrder | null {
  let newest: StoredOrder | null = null;
  for (const order of decodePendingOrders(stored)) {
    if (!newest || order.sentAt > newest.sentAt) newest = order;
  }
  return newest;
}

function decodeOrderFields(entry: unknown): StoredOrder | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const record = entry as Record<string, unknown>;
  const { kind, target, sentAt, channel } = record;
  if (!isKind(kind)) return null;
  if (typeof target !== 'boolean' || typeof sentAt !== 'number' || !Number.isFinite(sentAt)) {
    return null;
  }
  const via = channel === 'gprs' || channel === 'telegram' ? channel : 'sms';
  return { kind, target, sentAt, channel: via };
}

/**
 * Takes up a stored order, unless this run already has one of its own. Runs inside the load's
 * change; returns whether an order was taken up.
 */
export function applyPendingOrder(s: ScreenFields, order: StoredOrder): boolean {
  if (s._pendingOfflineAction !== null) return false;
  s._pendingOfflineAction = order.kind;
  s._pendingOfflineTarget = order.target;
  s._pendingOfflineSentAt = new Date(order.sentAt);
  // Sent in another run: only the wall clock can tell its age.
  s._pendingOfflineSentMono = null;
  s._pendingOfflineChannel = order.channel;
  return true;
}

function sameOrder(a: StoredOrder, b: StoredOrder | null): boolean {
  return b !== null && a.kind === b.kind && a.target === b.target && a.sentAt === b.sentAt;
}

function encodeOrders(orders: readonly StoredOrder[]): string {
  if (orders.length === 0) return '';
  return JSON.stringify(orders.length === 1 ? orders[0] : orders);
}

/**
 * The stored orders once this window's order went from `ended` (as encoded, '' for none) to
 * `now`: its own entry is replaced or taken off, every other window's stays. Null when the store
 * is to be left as it is.
 */
export function nextStoredOrders(stored: unknown, ended: string, now: string): string | null {
  const own = decodePendingOrder(ended);
  const others = decodePendingOrders(stored).filter((order) => !sameOrder(order, own));
  const next = decodePendingOrder(now);
  if (!next && own && others.length === decodePendingOrders(stored).length) return null;
  return encodeOrders(next ? [...others, next] : others);
}

function encode(s: _MainNavigationScreenState): string {
  const kind = s._pendingOfflineAction;
  const sentAt = s._pendingOfflineSentAt;
  if (kind === null || sentAt === null) return '';
  return JSON.stringify({
    kind,
    target: s._pendingOfflineTarget,
    sentAt: sentAt.getTime(),
    channel: s._pendingOfflineChannel,
  });
}

/**
 * Stores the pending order each time it changes, whichever operation changed it: it is set in one
 * place but ended in many (an answer, a cancel, the banner's close mark, expiry, a frame order).
 * Started once the load has applied, so that what it first sees is what the store holds. An order
 * that ends takes off the store only itself, and a new one replaces only this window's own: another
 * window of the browser build may have stored its own order since, which stays until that
 * window's answer.
 */
export function followPendingOrder(s: _MainNavigationScreenState): () => void {
  let stored = encode(s);
  const { preferences } = s.platform;
  return s.subscribe(() => {
    const now = encode(s);
    if (now === stored) return;
    const ended = stored;
    stored = now;
    const write = async () => {
      const next = nextStoredOrders(await preferences.read(RECORD_KEYS.pendingOrder), ended, now);
      if (next !== null) await preferences.writeString(RECORD_KEYS.pendingOrder, next);
    };
    // The order stays on screen for this run whatever the store does; the next change writes again.
    void writeMakingRoom(s, write).then((outcome) => {
      if (outcome === 'full' && now !== '' && stored === now) sayNotStored(s, ORDER_NOT_STORED);
    });
  });
}
