import { InicioTab } from '../control/InicioTab';
import { _checkPendingOfflineConfirmationOnResume } from '../control/offlineConfirmation';
import { _showMovementDialog } from '../control/movementAlert';
import { _showSosDialog } from '../control/sosAlert';
import { _watchInBackground } from '../link/backgroundWatch';
import { _requestNotificationPermission } from '../link/notificationBridge';
import { _loadPreferences } from '../link/settingsStore';
import { _fetchStatus } from '../link/statusPoller';
import type { Platform } from '../platform';
import type { TabComponent } from '../shell/MainNavigationScreen';
import { _MainNavigationScreenState, type ScreenOperations } from '../core/state';
import { withMuiTheme } from '../ui/mui';
import { lazyTab } from './lazyTab';

export const screenOperations: ScreenOperations = {
  loadPreferences: (s) => void _loadPreferences(s),
  requestNotificationPermission: _requestNotificationPermission,
  fetchStatus: _fetchStatus,
  checkPendingOfflineConfirmationOnResume: _checkPendingOfflineConfirmationOnResume,
  showSosDialog: _showSosDialog,
  showMovementDialog: _showMovementDialog,
  watchInBackground: _watchInBackground,
};

/**
 * The map tab draws without MUI, so that a first tap on it waits for nothing but its own chunk and
 * the map's library: fetched right after start-up, it is small.
 */
export const rastreoTab = lazyTab(() => import('../tabs/mapTab').then((m) => m.RastreoTab));

/**
 * The bottom tabs' bodies, in tab-bar order (`TAB_INICIO` to `TAB_AJUSTES`). The first screen is the dashboard; the other tabs
 * come in chunks of their own, fetched after start-up or at their first showing; all but the map tab
 * draw with MUI, under its theme.
 */
export const tabComponents: readonly TabComponent[] = [
  InicioTab,
  lazyTab(() => withMuiTheme(import('../tabs/EquiposTab').then((m) => m.EquiposTab))),
  lazyTab(() => withMuiTheme(import('../console/ComandosTab').then((m) => m.ComandosTab))),
  rastreoTab,
  lazyTab(() => withMuiTheme(import('../tabs/AjustesTab').then((m) => m.AjustesTab))),
];

/** `createState` of the one screen: every field at its default, nothing running yet. */
export function createScreenState(platform: Platform): _MainNavigationScreenState {
  return new _MainNavigationScreenState(platform, screenOperations);
}
