import type { _MainNavigationScreenState } from '../core/state';

// While the background watch runs, it owns the SOS alerts: the page, which a running service keeps
// from being frozen, polls on but alerts nothing, so that an episode sounds once. An episode the
// page saw then is kept here, to be raised should the watch end without having alerted it.

interface Handover {
  /** Set from the moment the watch is asked to start until the page has taken it back. */
  watchOwnsAlerts: boolean;
  /** The notification body of an episode the page saw while the watch owned the alerts. */
  missed: string | null;
}

const handovers = new WeakMap<_MainNavigationScreenState, Handover>();

export function handoverOf(s: _MainNavigationScreenState): Handover {
  let handover = handovers.get(s);
  if (!handover) {
    handover = { watchOwnsAlerts: false, missed: null };
    handovers.set(s, handover);
  }
  return handover;
}

/** False when the page raises the alert itself; true when it notes the episode for the watch. */
export function leaveSosToWatch(s: _MainNavigationScreenState, body: string): boolean {
  const handover = handoverOf(s);
  if (!handover.watchOwnsAlerts) return false;
  handover.missed = body;
  return true;
}
