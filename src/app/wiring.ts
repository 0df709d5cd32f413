import { InicioTab } from '../control/InicioTab';
import { _checkPendingOfflineConfirmationOnResume } from '../control/offlineConfirmation';
import { _showMovementDialog } from '../control/movementAlert';
import { _showSosDialog } from '../control/sosAlert';
import { _watchInBackground } from '../link/backgroundWatch';
import { _requestNotificationPermission } from '../link/notificationBridge';
import { _loadPreferences } from '../link/settingsStore';
import { _fetchStatus } from '../link/statusPoller';
import { watchForEvents } from '../history/eventWatch';
import type { Platform } from '../platform';
import type { TabSpec } from '../shell/MainNavigationScreen';
import { TAB_AJUSTES, TAB_COMANDOS, TAB_EQUIPOS, TAB_INICIO, TAB_RASTREO } from '../core/tabs';
import { _MainNavigationScreenState, type ScreenOperations } from '../core/state';
import { withMuiTheme } from '../ui/mui';
import { lazyTab } from './lazyTab';
import { loadMapLibre } from '../map/loadMapLibre';

export const screenOperations: ScreenOperations = {
  loadPreferences: (s) => void _loadPreferences(s),
  requestNotificationPermission: _requestNotificationPermission,
  fetchStatus: _fetchStatus,
  checkPendingOfflineConfirmationOnResume: _checkPendingOfflineConfirmationOnResume,
  showSosDialog: _showSosDialog,
  showMovementDialog: _showMovementDialog,
  watchInBackground: _watchInBackground,
  followEventLog: watchForEvents,
};

/**
 * The map tab draws without MUI, so that a first tap on it waits for nothing but its own chunk and
 * the map's library: fetched right after start-up, it is small.
 */
export const rastreoTab = lazyTab(() => import('../tabs/RastreoTab').then((m) => m.RastreoTab));

/**
 * The bottom tabs, in tab-bar order: each one's place, label, icons and body. The first screen is
 * the dashboard; the other tabs come in chunks of their own, fetched after start-up or at their
 * first showing; all but the map tab draw with MUI, under its theme.
 */
export const appTabs: readonly TabSpec[] = [
  { id: TAB_INICIO, label: 'Inicio', icon: 'HomeOutlined', selectedIcon: 'Home', body: InicioTab },
  {
    id: TAB_EQUIPOS,
    label: 'Equipos',
    icon: 'DirectionsCarOutlined',
    selectedIcon: 'DirectionsCar',
    body: lazyTab(() => withMuiTheme(import('../tabs/EquiposTab').then((m) => m.EquiposTab))),
  },
  {
    id: TAB_COMANDOS,
    label: 'Comandos',
    icon: 'TuneOutlined',
    selectedIcon: 'Tune',
    body: lazyTab(() => withMuiTheme(import('../console/ComandosTab').then((m) => m.ComandosTab))),
  },
  {
    id: TAB_RASTREO,
    label: 'Rastreo',
    icon: 'MapOutlined',
    selectedIcon: 'Map',
    body: rastreoTab,
    // A failure is the map view's to show: it asks again when it is drawn.
    onPress: () => void loadMapLibre().catch(() => undefined),
  },
  {
    id: TAB_AJUSTES,
    label: 'Ajustes',
    icon: 'SettingsOutlined',
    selectedIcon: 'Settings',
    body: lazyTab(() => withMuiTheme(import('../tabs/AjustesTab').then((m) => m.AjustesTab))),
  },
];

/** `createState` of the one screen: every field at its default, nothing running yet. */
export function createScreenState(platform: Platform): _MainNavigationScreenState {
  return new _MainNavigationScreenState(platform, screenOperations);
}
