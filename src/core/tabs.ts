import type { _MainNavigationScreenState } from './state';

// The bottom tabs the code names, by their place in the tab bar; `_currentTab` holds a place.
export const TAB_INICIO = 0;
export const TAB_RASTREO = 3;
export const TAB_AJUSTES = 4;

export const selectCurrentTab = (s: _MainNavigationScreenState) => s._currentTab;
