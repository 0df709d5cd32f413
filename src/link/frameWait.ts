import { logEvent } from '../history/recorder';
import type { SnackBarRequest } from '../core/messenger';
import { SCREEN_KINDS } from '../core/kinds';
import { kindFields, type KindFields } from '../core/orders';
import type { Channel, Kind, ScreenFields, _MainNavigationScreenState } from '../core/state';
import { Colors } from '../ui/palette';

/** A command that waits longer than this, in whole seconds, for its frame has timed out. */
export const FRAME_WAIT_LIMIT_S = 60;
const MESSAGE_MS = 3000;

/** Whether a wait begun at `sentAt` (monotonic ms) has run out at `nowMono`. */
export function frameWaitExpired(sentAt: number | null, nowMono: number): boolean {
  return sentAt !== null && Math.trunc((nowMono - sentAt) / 1000) > FRAME_WAIT_LIMIT_S;
}

export function frameTimeoutMessage(kind: Kind): SnackBarRequest {
  return { text: SCREEN_KINDS[kind].frameTimedOut, background: Colors.red, durationMs: MESSAGE_MS };
}

/**
 * Starts one kind's frame wait, sent by `via` at `sentAt` (monotonic ms), and its own time limit: the wait
 * ends at its time whatever the polls do, even while none gets through. Runs inside a state change,
 * whose writable view is `w`.
 */
export function startFrameWait(
  s: _MainNavigationScreenState,
  w: ScreenFields,
  kind: Kind,
  target: boolean,
  sentAt: number,
  via: Channel,
): void {
  kindFields(w, kind).startFrameWait(target, sentAt, via);
  // The first whole second past the limit, from the send (a wait taken up after a restart began
  // before this run); a frame or a later order may have ended it first.
  s.platform.clock.setTimeout(
    () => {
      if (!sameWait(kindFields(s, kind), sentAt) || !frameWaitExpired(sentAt, s.monotonic())) {
        return;
      }
      logFrameWaitEnd(s, kind, 'timed-out');
      s.setState((w) => kindFields(w, kind).endFrameWait());
      s.showSnackBar(frameTimeoutMessage(kind));
    },
    Math.max(0, (FRAME_WAIT_LIMIT_S + 1) * 1000 - (s.monotonic() - sentAt)),
  );
}

/**
 * The command of the wait begun at `sentAt` was not delivered (no answer, or not 200): nothing
 * will confirm it, and the send's own message has said so, so the wait ends without another.
 */
export function endUndeliveredFrameWait(
  s: _MainNavigationScreenState,
  kind: Kind,
  sentAt: number,
): void {
  if (!sameWait(kindFields(s, kind), sentAt)) return;
  s.setState((w) => kindFields(w, kind).endFrameWait());
}

/**
 * The log line of one kind's frame wait as it ends, naming the channel the order went by; called
 * while the state still holds the wait.
 */
export function logFrameWaitEnd(
  s: _MainNavigationScreenState,
  kind: Kind,
  end: 'confirmed' | 'timed-out' | 'dismissed',
  trail = s._trail,
): void {
  const order = kindFields(s, kind);
  if (!order.awaitingFrame) return;
  logEvent(
    s,
    { kind: `order-${end}`, order: kind, target: order.target, via: order.sentVia },
    trail,
  );
}

const sameWait = (order: KindFields, sentAt: number) =>
  order.awaitingFrame && order.sentAt === sentAt;
