import type { ReactNode } from 'react';
import { InicioTab } from '../control/dashboard';
import { _checkPendingOfflineConfirmationOnResume } from '../control/offlineConfirmation';
import { _showSosDialog } from '../control/sosAlert';
import { _requestNotificationPermission } from '../link/notificationBridge';
import { _loadPreferences } from '../link/settingsStore';
import { _fetchStatus } from '../link/statusPoller';
import type { Platform } from '../platform';
import type { TabComponent } from '../screen/MainNavigationScreen';
import { live } from '../screen/piece';
import { _MainNavigationScreenState, type ScreenOperations } from '../screen/state';
import { lazyTab } from './lazyTab';

export type TabBuilder = (s: _MainNavigationScreenState) => ReactNode;

export const screenOperations: ScreenOperations = {
  loadPreferences: (s) => void _loadPreferences(s),
  requestNotificationPermission: _requestNotificationPermission,
  fetchStatus: _fetchStatus,
  checkPendingOfflineConfirmationOnResume: _checkPendingOfflineConfirmationOnResume,
  showSosDialog: _showSosDialog,
};

/** A tab that reads the state as it builds, so it is built again on every change. */
function builtOnEveryChange(build: TabBuilder): TabComponent {
  return function BuiltTab({ s }) {
    return live(s, () => build(s));
  };
}

/**
 * The bottom tabs' bodies, in tab-bar order (`TAB_INICIO` to `TAB_AJUSTES`). The first screen is the dashboard; the other tabs
 * come in chunks of their own, fetched after start-up or at their first showing.
 */
export const tabComponents: readonly TabComponent[] = [
  InicioTab,
  lazyTab(() => import('../tabs/devicesTab').then((m) => builtOnEveryChange(m._buildEquiposTab))),
  lazyTab(() =>
    import('../console/commandConsole').then((m) => builtOnEveryChange(m._buildComandosTab)),
  ),
  lazyTab(() => import('../tabs/mapTab').then((m) => m.RastreoTab)),
  lazyTab(() => import('../tabs/settingsTab').then((m) => builtOnEveryChange(m._buildAjustesTab))),
];

/** `createState` of the one screen: every field at its default, nothing running yet. */
export function createScreenState(platform: Platform): _MainNavigationScreenState {
  return new _MainNavigationScreenState(platform, screenOperations);
}
