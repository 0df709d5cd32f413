import type { ScreenFields, _MainNavigationScreenState } from './state';

/** Without an applied document for this long, what the pill shows may no longer be true. */
export const SILENCE_AFTER_MS = 10_000;

/**
 * A status document has just been applied (start-up counts as one): the silence count starts
 * again, and the server counts as silent once it has lasted `SILENCE_AFTER_MS`. Runs inside the
 * state change that applies the document, whose writable view is `w`.
 */
export function noteDocumentApplied(s: _MainNavigationScreenState, w: ScreenFields): void {
  w._lastDocumentAppliedAt = s.monotonic();
  w._serverSilent = false;
  s._silenceTimer?.();
  s._silenceTimer = s.platform.clock.setTimeout(() => {
    s._silenceTimer = null;
    s.setState((w) => {
      w._serverSilent = true;
    });
  }, SILENCE_AFTER_MS);
}
