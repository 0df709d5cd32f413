import { _buildComandosTab } from '../console/commandConsole';
import { _buildInicioTab } from '../control/dashboard';
import { _checkPendingOfflineConfirmationOnResume } from '../control/offlineConfirmation';
import { _showSosDialog } from '../control/sosAlert';
import { _requestNotificationPermission } from '../link/notificationBridge';
import { _loadPreferences } from '../link/settingsStore';
import { _fetchStatus } from '../link/statusPoller';
import type { Platform } from '../platform';
import type { TabBuilder } from '../screen/MainNavigationScreen';
import { _MainNavigationScreenState, type ScreenOperations } from '../screen/state';
import { _buildAjustesTab } from '../tabs/settingsTab';
import { _buildEquiposTab } from '../tabs/devicesTab';
import { _buildRastreoTab } from '../tabs/mapTab';

export const screenOperations: ScreenOperations = {
  loadPreferences: (s) => void _loadPreferences(s),
  requestNotificationPermission: _requestNotificationPermission,
  fetchStatus: _fetchStatus,
  checkPendingOfflineConfirmationOnResume: _checkPendingOfflineConfirmationOnResume,
  showSosDialog: _showSosDialog,
};

/** The bottom tabs' bodies, in tab-bar order. */
export const tabBuilders: readonly TabBuilder[] = [
  _buildInicioTab,
  _buildEquiposTab,
  _buildComandosTab,
  _buildRastreoTab,
  _buildAjustesTab,
];

/** `createState` of the one screen: every field at its default, nothing running yet. */
export function createScreenState(platform: Platform): _MainNavigationScreenState {
  return new _MainNavigationScreenState(platform, screenOperations);
}
