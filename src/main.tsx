// First of all, so that the shared pieces' sheet comes before every part's own, which override it.
import './ui/plain';
import { createRoot } from 'react-dom/client';
import { TalvoroTrackerApp } from './app/TalvoroTrackerApp';
import { Colors } from './ui/palette';
import { drawFirstScreen, hydrateFirstScreen } from './app/firstScreen';
import { preloadLazyTabs } from './app/lazyTab';
import { reloadOnNewVersion } from './app/newVersion';
import { createScreenState, rastreoTab } from './app/wiring';
import { MAPLIBRE_PREFETCH_DELAY_MS, prefetchMapLibre } from './map/loadMapLibre';
import type { Platform } from './platform/ports';
import { createPlatform } from './platform/select';
import {
  firstScreenInMarkup,
  firstStatusUnderWay,
  takeOverFirstScreen,
} from './platform/web/firstStatus';
import { hydrateFrom } from './core/useScreen';
import { loadMuiParts } from './ui/mui';
import { RoutePanelPart } from './tabs/history/loadRoutePanel';

function start(platform: Platform): void {
  void platform.systemChrome
    .setSystemUIOverlayStyle({
      navigationBarColor: Colors.background,
      navigationBarIconBrightness: 'light',
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'light',
    })
    .catch(() => undefined);

  const s = createScreenState(platform);
  // A deploy during a first visit takes this build's later chunks away: start as the new one.
  reloadOnNewVersion(s);
  const root = document.getElementById('root');
  if (!root) return;
  // The map tab's own chunk is small and draws without MUI: fetched once the first screen is in,
  // so that a first tap on it waits for the map's library alone.
  const screen = <TalvoroTrackerApp s={s} />;
  const start = () => s.initState();
  let drawn: Promise<void>;
  if (firstScreenInMarkup(root)) {
    // The build's markup of the first screen is the defaults' (never started).
    hydrateFrom(s, createScreenState(platform));
    drawn = hydrateFirstScreen(root, screen, start, {
      early: firstStatusUnderWay(),
      clock: platform.clock,
      takeOver: takeOverFirstScreen,
    });
  } else {
    // Made here: whatever markup the page holds is dropped at the first commit, and its sheet's
    // hold on it (kept out of sight) with it.
    drawn = drawFirstScreen(createRoot(root), screen, start).then(() => {
      delete root.dataset.firstScreen;
    });
  }
  void drawn.then(() => rastreoTab.preload()).catch(() => undefined);
  // MUI (the dialogs', the messages' and the other tabs' styling) and the other tabs are fetched
  // once the first screen has settled, past the last of its own requests, so that they never
  // compete with it for the link or the CPU, and a tap on a tab or a dialog then finds them in
  // place; one shown before fetches what it needs at once, and one that failed is fetched again
  // when it is shown. The map tab's library, the largest of all, comes once they are in.
  platform.clock.setTimeout(() => {
    void Promise.all([loadMuiParts(), preloadLazyTabs(), RoutePanelPart.preload()])
      .catch(() => undefined)
      .then(() => prefetchMapLibre(platform.clock, 0));
  }, MAPLIBRE_PREFETCH_DELAY_MS);
}

// Never a top-level await in this module. The chunks loaded later (the native adapters, the tabs)
// import shared code back from the entry chunk, and a module cannot finish evaluating while it
// waits, in its own top level, on a chunk that imports it: neither would ever run and the shell
// would show a blank screen. Started from a promise, this module has finished evaluating before
// any of them is needed.
void createPlatform().then(start);
