/*
 * Draws the bottom navigation and handles taps on it. A tap writes the tab's index to the shared
 * state through setState; the bar selects that index back with useScreen, so the highlighted tab
 * follows the state and not the tap itself. The same index picks the body that the main screen
 * shows, and the exported ids tie each tab to that body's panel for screen readers.
 */
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MapIcon from '@mui/icons-material/Map';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import type { ComponentType } from 'react';
import { Colors, cssColor } from '../ui/palette';
import type { _MainNavigationScreenState } from './state';
import { selectCurrentTab, TAB_RASTREO } from './tabs';
import { useScreen } from './useScreen';

const RASTREO_ZOOM = 15.5;

/** The element that shows the selected tab's body, and the id of each tab that names it. */
export const TAB_PANEL_ID = 'main-tab-panel';
/**
 * The main screen labels its panel with the id of the current index, so both sides must build it
 * here.
 */
export const tabId = (index: number) => `main-tab-${index}`;

/**
 * Position is meaning: a tab's place here is the index stored in _currentTab, compared with
 * TAB_RASTREO and used to look up the body in the main screen's tabs. Reordering needs all of
 * these changed together.
 */
const TABS: { label: string; icon: ComponentType; selectedIcon: ComponentType }[] = [
  { label: 'Inicio', icon: HomeOutlinedIcon, selectedIcon: HomeIcon },
  { label: 'Equipos', icon: DirectionsCarOutlinedIcon, selectedIcon: DirectionsCarIcon },
  { label: 'Comandos', icon: TuneOutlinedIcon, selectedIcon: TuneIcon },
  { label: 'Rastreo', icon: MapOutlinedIcon, selectedIcon: MapIcon },
  { label: 'Ajustes', icon: SettingsOutlinedIcon, selectedIcon: SettingsIcon },
];

/** A tap on a bottom tab; the map tab also brings the vehicle back into view. */
export function _onTabTapped(s: _MainNavigationScreenState, index: number): void {
  // Tapping the tab already shown writes an equal value, so setState emits nothing and no part
  // redraws.
  s.setState((w) => {
    w._currentTab = index;
  });
  // Outside the setState change on purpose of effect: it runs even when the index stayed the same,
  // so a second tap on the map tab centres the map again, on the position held at that moment.
  if (index === TAB_RASTREO) s._mapController.move(s._latitude, s._longitude, RASTREO_ZOOM);
}

export function TabBar({ s }: { s: _MainNavigationScreenState }) {
  const current = useScreen(s, selectCurrentTab);
  return (
    <Box
      component="nav"
      sx={{
        flexShrink: 0,
        bgcolor: cssColor(Colors.header),
        borderTop: '1px solid',
        borderTopColor: 'divider',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        showLabels
        value={current}
        role="tablist"
        aria-label="Secciones"
        sx={{ bgcolor: 'transparent', height: 64 }}
      >
        {TABS.map((tab, index) => {
          const selected = index === current;
          const Icon = selected ? tab.selectedIcon : tab.icon;
          // Just the selected tab names the panel, since there is a single panel element and it
          // holds that tab's body alone.
          return (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              value={index}
              icon={<Icon />}
              role="tab"
              id={tabId(index)}
              aria-selected={selected}
              aria-controls={selected ? TAB_PANEL_ID : undefined}
              // Handled per action so that a tap on the selected tab still counts.
              onClick={() => _onTabTapped(s, index)}
              sx={{
                minWidth: 0,
                color: cssColor(Colors.darkGrey),
                '&.Mui-selected': { color: cssColor(Colors.primary) },
                '& .MuiBottomNavigationAction-label': {
                  fontSize: '11px !important',
                  fontWeight: selected ? 700 : 400,
                },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}
