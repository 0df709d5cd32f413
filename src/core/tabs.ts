import type { _MainNavigationScreenState } from './state';

// The bottom tabs, by their place in the tab bar; `_currentTab` holds a place. Their labels,
// icons and bodies are the app's tab table (src/app/wiring.ts).
export const TAB_INICIO = 0;
export const TAB_EQUIPOS = 1;
export const TAB_COMANDOS = 2;
export const TAB_RASTREO = 3;
export const TAB_AJUSTES = 4;

export const selectCurrentTab = (s: _MainNavigationScreenState) => s._currentTab;
