import { _buildInicioTab } from '../control/dashboard';
import { _checkPendingOfflineConfirmationOnResume } from '../control/offlineConfirmation';
import { _showSosDialog } from '../control/sosAlert';
import { _requestNotificationPermission } from '../link/notificationBridge';
import { _loadPreferences } from '../link/settingsStore';
import { _fetchStatus } from '../link/statusPoller';
import type { Platform } from '../platform';
import type { TabBuilder } from '../screen/MainNavigationScreen';
import { _MainNavigationScreenState, type ScreenOperations } from '../screen/state';
import { lazyTab } from './lazyTab';

export const screenOperations: ScreenOperations = {
  loadPreferences: (s) => void _loadPreferences(s),
  requestNotificationPermission: _requestNotificationPermission,
  fetchStatus: _fetchStatus,
  checkPendingOfflineConfirmationOnResume: _checkPendingOfflineConfirmationOnResume,
  showSosDialog: _showSosDialog,
};

/**
 * The bottom tabs' bodies, in tab-bar order. The first screen is the dashboard; the other tabs
 * come in chunks of their own, fetched after start-up or at their first showing.
 */
export const tabBuilders: readonly TabBuilder[] = [
  _buildInicioTab,
  lazyTab(() => import('../tabs/EquiposTab').then((m) => m._buildEquiposTab)),
  lazyTab(() => import('../console/ComandosTab').then((m) => m._buildComandosTab)),
  lazyTab(() => import('../tabs/mapTab').then((m) => m._buildRastreoTab)),
  lazyTab(() => import('../tabs/AjustesTab').then((m) => m._buildAjustesTab)),
];

/** `createState` of the one screen: every field at its default, nothing running yet. */
export function createScreenState(platform: Platform): _MainNavigationScreenState {
  return new _MainNavigationScreenState(platform, screenOperations);
}
