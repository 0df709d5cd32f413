import type { _MainNavigationScreenState } from './state';

// The bottom tabs, in tab-bar order; `_currentTab` holds one of them.
export const TAB_INICIO = 0;
export const TAB_EQUIPOS = 1;
export const TAB_COMANDOS = 2;
export const TAB_RASTREO = 3;
export const TAB_AJUSTES = 4;

export const selectCurrentTab = (s: _MainNavigationScreenState) => s._currentTab;
