import { logEvent } from '../history/recorder';
import type { SnackBarRequest } from '../core/messenger';
import { clearPendingOrder } from '../core/orders';
import type { Channel, Kind, _MainNavigationScreenState } from '../core/state';

/**
 * How an order that waits for the owner's word ends: the device did as asked or otherwise, the
 * owner cancelled it or closed the banner, it expired, or another order took its place.
 */
export type PendingOrderEnd =
  'confirmed' | 'answered-otherwise' | 'cancelled' | 'dismissed' | 'timed-out' | 'replaced';

const MESSAGES: Partial<Record<PendingOrderEnd, SnackBarRequest>> = {
  cancelled: { text: 'Orden pendiente cancelada.', durationMs: 2000, floating: true },
};

/**
 * Starts waiting for the owner's word on an order just sent by `via`; one already waiting is
 * replaced. May run inside another change, which it joins.
 */
export function startPendingOrder(
  s: _MainNavigationScreenState,
  kind: Kind,
  target: boolean,
  via: Channel,
): void {
  endPendingOrder(s, 'replaced');
  s.setState((w) => {
    w._pendingOfflineAction = kind;
    w._pendingOfflineTarget = target;
    w._pendingOfflineSentAt = s.now();
    w._pendingOfflineSentMono = s.monotonic();
    w._pendingOfflineChannel = via;
  });
}

/**
 * The one way a pending order ends: its fields (the store follows them), its message and its log
 * line, which names the channel the order went by. Nothing happens when no order waits. May run
 * inside another change, which it joins.
 */
export function endPendingOrder(s: _MainNavigationScreenState, end: PendingOrderEnd): void {
  const kind = s._pendingOfflineAction;
  if (kind === null) return;
  logEvent(s, {
    kind: `order-${end}`,
    order: kind,
    target: s._pendingOfflineTarget,
    via: s._pendingOfflineChannel,
  });
  s.setState((w) => clearPendingOrder(w));
  const message = MESSAGES[end];
  if (message) s.showSnackBar(message);
}
