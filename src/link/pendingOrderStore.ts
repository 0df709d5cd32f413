import type { Channel, Kind, ScreenFields, _MainNavigationScreenState } from '../core/state';
import { isKind } from '../core/kinds';
import { RECORD_KEYS } from '../core/settingsTable';
import { ORDER_NOT_STORED, sayNotStored, writeMakingRoom } from './fullStore';
import { readStoredRecord } from './storedRecord';

/** An offline order as stored: Android may end the app while the owner is in the messaging app. */
export interface StoredOrder {
  kind: Kind;
  target: boolean;
  /** Wall time (ms) of the send: the only clock that goes on across a restart. */
  sentAt: number;
  /** The channel it went by; older records, without one, were all sent by SMS. */
  channel: Channel;
}

export function decodePendingOrder(stored: unknown): StoredOrder | null {
  const record = readStoredRecord(stored);
  if (!record) return null;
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

/** Whether the stored record is the order `ended` (as encoded), whichever build wrote it. */
function sameOrder(stored: unknown, ended: string): boolean {
  const a = decodePendingOrder(stored);
  const b = decodePendingOrder(ended);
  return (
    a !== null && b !== null && a.kind === b.kind && a.target === b.target && a.sentAt === b.sentAt
  );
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
 * that ends takes off the store only itself: another window of the browser build may have stored
 * its own order since, which stays until that window's answer.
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
      if (now === '' && !sameOrder(await preferences.read(RECORD_KEYS.pendingOrder), ended)) return;
      await preferences.writeString(RECORD_KEYS.pendingOrder, now);
    };
    // The order stays on screen for this run whatever the store does; the next change writes again.
    void writeMakingRoom(s, write).then((outcome) => {
      if (outcome === 'full' && now !== '' && stored === now) sayNotStored(s, ORDER_NOT_STORED);
    });
  });
}
