import type { _MainNavigationScreenState } from './state';

/**
 * How the server answered the last poll when it answered with something other than a status
 * document: an HTTP status other than 200, or a body that is no status of the Vandrel.
 */
export type ServerFault = number | 'not-status';

/**
 * The link as every part shows it, worked out here alone:
 * - `online`, `offline`: the shown state is a document of this run, and the server still
 *   answers; the device reports (the document's connection rule) or does not;
 * - `silent`: no document applied for the silence limit: whatever is shown may be old;
 * - `waiting`: the run has applied no document yet (start-up): what is shown is the defaults or
 *   the last run's state.
 */
export type LinkLook = 'online' | 'offline' | 'silent' | 'waiting';

export function selectLinkLook(
  s: Pick<_MainNavigationScreenState, '_serverSilent' | '_newestAppliedPoll' | '_isOnline'>,
): LinkLook {
  if (s._serverSilent) return 'silent';
  if (s._newestAppliedPoll === 0) return 'waiting';
  return s._isOnline ? 'online' : 'offline';
}

/** Whether the values shown are a live document's, not old ones kept while nothing answers. */
export const isLive = (look: LinkLook) => look === 'online' || look === 'offline';

/**
 * Since when the values shown are old, while they are: the wall time an earlier run applied them
 * (`wall`), or this run's last document on the monotonic clock (`mono`) while the server is
 * silent. Null while they are live, or before anything was ever shown.
 */
export type ShownSince = { wall: number } | { mono: number } | null;

/** Compare with `shallow`. */
export function selectShownSince(s: _MainNavigationScreenState): ShownSince {
  if (s._lastSignalAt !== null) return { wall: s._lastSignalAt };
  if (s._serverSilent && s._newestAppliedPoll > 0) return { mono: s._lastDocumentAppliedAt };
  return null;
}

/** The wall time a `ShownSince` stands for, read at this moment. */
export function shownSinceWall(s: _MainNavigationScreenState, since: NonNullable<ShownSince>) {
  return 'wall' in since ? since.wall : s.platform.clock.now() - (s.monotonic() - since.mono);
}

/** What the silence line says the server did, before how long it has lasted. */
export function silenceReason(fault: ServerFault | null): string {
  if (fault === null) return 'Sin respuesta del servidor';
  if (fault === 'not-status') return 'La dirección no devuelve un estado del Vandrel';
  return `El servidor respondió con un error (HTTP ${fault})`;
}
