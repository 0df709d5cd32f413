import type { _MainNavigationScreenState } from './state';
import { TAB_RASTREO } from './tabs';

/**
 * Why the map is asked to show a place, and the one zoom rule: a place asked about (the SOS
 * alert's, an event's) close up, the vehicle found again by the re-centre button a step out,
 * the vehicle on a tap of the tab a step further, with its surroundings.
 */
export const MAP_ZOOMS = {
  place: 16.5,
  recentre: 16,
  tab: 15.5,
} as const;

export type MapPurpose = keyof typeof MAP_ZOOMS;

/**
 * Shows (`latitude`, `longitude`) on the map tab: the tab becomes the shown one, and its camera
 * moves there at the purpose's zoom, the rotation kept. Before the map was ever drawn there is no
 * camera to move: it opens on its own first view.
 */
export function showOnMap(
  s: _MainNavigationScreenState,
  latitude: number,
  longitude: number,
  purpose: MapPurpose,
): void {
  s.setState((w) => {
    w._currentTab = TAB_RASTREO;
  });
  s._mapController.move(latitude, longitude, MAP_ZOOMS[purpose]);
}
