import type { Channel, Kind, ScreenFields, _MainNavigationScreenState } from '../core/state';
import { isKind } from '../core/kinds';
import { RECORD_KEYS } from '../core/settingsTable';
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
 * Started once the load has applied, so that what it first sees is what the store holds.
 */
export function followPendingOrder(s: _MainNavigationScreenState): () => void {
  let stored = encode(s);
  return s.subscribe(() => {
    const now = encode(s);
    if (now === stored) return;
    stored = now;
    const failed = (error: unknown) => s.platform.diagnostics.record('store', error);
    try {
      // The order stays on screen for this run; the next change writes again.
      s.platform.preferences.writeString(RECORD_KEYS.pendingOrder, now).catch(failed);
    } catch (error) {
      failed(error);
    }
  });
}
