import type { _MainNavigationScreenState } from './state';

export const SILENT_PILL_TEXT = 'SIN RESPUESTA';

/** The pill's look for each state of the link: a server silent for a while says so first. */
export const selectPillLook = (
  s: Pick<_MainNavigationScreenState, '_serverSilent' | '_isOnline'>,
) => (s._serverSilent ? 'silent' : s._isOnline ? 'online' : 'offline');

/** What a screen reader is told of the pill, by the pill's look (`data-state`). */
export const PILL_ANNOUNCEMENT = {
  online: 'Estado: EN LÍNEA',
  offline: 'Estado: OFFLINE',
  silent: 'Estado: ' + SILENT_PILL_TEXT,
} as const;

/**
 * The link as the header's pill names it. Here rather than in the header because the background
 * watch hands the same words to the system while the app is away.
 */
export const selectPillText = (
  s: Pick<_MainNavigationScreenState, '_serverSilent' | '_isOnline' | '_secondsSinceLast'>,
) =>
  s._serverSilent
    ? SILENT_PILL_TEXT
    : s._isOnline
      ? `EN LÍNEA (${s._secondsSinceLast}s)`
      : 'OFFLINE';
