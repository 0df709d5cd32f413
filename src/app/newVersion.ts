import { KINDS, kindFields } from '../core/orders';
import type { _MainNavigationScreenState } from '../core/state';
import { onChunkFailure } from '../ui/lazyPart';

/** What a restart would lose: a frame wait under way, or a dialog the owner is answering. */
function orderOrDialogOpen(s: _MainNavigationScreenState): boolean {
  return s.dialogs.dialogs.length > 0 || KINDS.some((kind) => kindFields(s, kind).awaitingFrame);
}

/**
 * A chunk that fails to load is asked for again later, as the link may be back; but when the
 * server now holds another build, this one's chunks are gone for good (a deploy during a first
 * visit, before the service worker kept them) and the tabs and dialogs that need them would stay
 * blank. The page then starts again, once, as the new build (a restart keeps the settings, the
 * pending order, the last state and the route); with an order or a dialog open, the owner is told
 * and starts it with a tap. Returns the function that stops listening.
 */
export function reloadOnNewVersion(s: _MainNavigationScreenState): () => void {
  let asking = false;
  return onChunkFailure(() => {
    if (asking || s._newVersionReady || !s.mounted) return;
    asking = true;
    const version = s.platform.appVersion;
    version.isOutdated().then(
      (outdated) => {
        asking = false;
        if (!outdated || !s.mounted) return;
        if (!orderOrDialogOpen(s) && version.reloadOnce()) return;
        s.setState((w) => (w._newVersionReady = true));
      },
      () => {
        asking = false;
      },
    );
  });
}
