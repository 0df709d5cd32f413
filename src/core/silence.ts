import type { ScreenFields, _MainNavigationScreenState } from './state';

/** Without an applied document for this long, what the pill shows may no longer be true. */
export const SILENCE_AFTER_MS = 10_000;

/**
 * A status document has just been applied (start-up counts as one): the silence count starts
 * again, and the server counts as silent once it has lasted `SILENCE_AFTER_MS`. Runs inside the
 * state change that applies the document, whose writable view is `w`.
 *
 * A document every few seconds would otherwise cancel and start a timer each time, on the path
 * between the answer and the screen. The timer is started only when none is waiting; when it
 * fires, it looks at the last document's time and, if one came meanwhile, waits for the rest.
 */
export function noteDocumentApplied(s: _MainNavigationScreenState, w: ScreenFields): void {
  w._lastDocumentAppliedAt = s.monotonic();
  w._serverSilent = false;
  s._silenceTimer ??= waitForSilence(s, SILENCE_AFTER_MS);
}

function waitForSilence(s: _MainNavigationScreenState, ms: number) {
  return s.platform.clock.setTimeout(() => {
    const left = s._lastDocumentAppliedAt + SILENCE_AFTER_MS - s.monotonic();
    if (left > 0) {
      s._silenceTimer = waitForSilence(s, left);
      return;
    }
    s._silenceTimer = null;
    s.setState((w) => {
      w._serverSilent = true;
    });
  }, ms);
}

/**
 * The app is back in front. A page the system froze in the background runs its overdue timers
 * only after its return has been drawn, so a state older than the limit is marked silent here, at
 * once, rather than shown as live until the silence timer gets its turn (or a slow link answers).
 */
export function noteReturnToFront(s: _MainNavigationScreenState): void {
  if (s._serverSilent || s.monotonic() - s._lastDocumentAppliedAt < SILENCE_AFTER_MS) return;
  s.setState((w) => {
    w._serverSilent = true;
  });
}
