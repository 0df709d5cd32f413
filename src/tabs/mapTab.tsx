/*
 * Lays out the tracking tab: a map filling the whole area, with the figures, the route panel and
 * the re-centre button over it. The screen state is handed down whole, and the figures panel
 * subscribes to just the four fields it prints. The map's camera lives in a controller on that
 * state, so it outlasts the tab's own components. The route replay is the opposite: it belongs to
 * one showing and links the route panel to the layer drawn on the map.
 */
import { Box } from '@mui/material';
import { Fragment, memo, useCallback, useState } from 'react';
import { Colors, cssColor } from '../ui/palette';
import type { _MainNavigationScreenState } from '../screen/state';
import { shallow, useScreen } from '../screen/useScreen';
import { displayPosition } from '../map/displayValues';
import { MapCamera } from '../map/MapCamera';
import { MapMarker } from '../map/MapMarker';
import { MapTrail } from '../map/MapTrail';
import { INITIAL_ZOOM, MapView } from '../map/MapView';
import { motorFigure, reportFigure, speedFigure, type Figure } from './map/figures';
import { MapStat } from './map/MapStat';
import { MAP_PANEL_LOOK } from './map/panelLook';
import { RecenterButton } from './map/RecenterButton';
import { RouteHistoryLayer } from './history/RouteHistoryLayer';
import { RoutePanel } from './history/RoutePanel';
import { RouteReplay } from './history/routeReplay';

const ORIGIN = { latitude: 0, longitude: 0 };

/**
 * Tab 3: the map under the figures panel, with the re-centre button. Each part selects what it
 * shows; the tab itself shows nothing of the state and is drawn once per showing.
 */
export const RastreoTab = memo(function RastreoTab({ s }: { s: _MainNavigationScreenState }) {
  // The initialiser function runs once per mount, so the panel and the map layer share one replay
  // for as long as the tab is shown. Building it directly in the body would give them a new one at
  // each draw.
  const [replay] = useState(() => new RouteReplay());
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <TrackingMap s={s} replay={replay} />
      <FiguresPanel s={s} />
      <RoutePanel s={s} replay={replay} />
      <RecenterButton s={s} />
    </Box>
  );
});

export const _buildRastreoTab = (s: _MainNavigationScreenState) => <RastreoTab s={s} />;

/**
 * Takes no subscription itself. The position is read inside the opening callback, at the moment it
 * is called, so a vehicle that moves does not redraw the map through this component. The callback
 * keeps its identity while the state object is the same.
 */
function TrackingMap({ s, replay }: { s: _MainNavigationScreenState; replay: RouteReplay }) {
  // The first showing ever creates the controller's camera on the vehicle; later ones take it up.
  const opening = useCallback(
    () =>
      s._mapController.open({
        ...displayPosition(s._latitude, s._longitude, ORIGIN),
        zoom: INITIAL_ZOOM.tab,
        bearing: 0,
      }),
    [s],
  );
  return (
    <MapView variant="tab" opening={opening}>
      <MapTrail s={s} />
      <RouteHistoryLayer replay={replay} />
      <MapMarker s={s} />
      <MapCamera controller={s._mapController} />
    </MapView>
  );
}

/**
 * Builds a new object at each call, so it must be paired with the shallow comparison; compared by
 * identity, it would look changed after any state update.
 */
const selectFigures = (s: _MainNavigationScreenState) => ({
  speedKmh: s._speedKmh,
  motorEnabled: s._motorEnabled,
  secondsSinceLast: s._secondsSinceLast,
  isOnline: s._isOnline,
});

function FiguresPanel({ s }: { s: _MainNavigationScreenState }) {
  const { speedKmh, motorEnabled, secondsSinceLast, isOnline } = useScreen(
    s,
    selectFigures,
    shallow,
  );
  // The report's figure depends on the link as well as on the age in seconds. Labels must stay
  // unique, since they serve as React keys, and the tests find the values by them.
  const figures: [string, Figure][] = [
    ['VELOCIDAD', speedFigure(speedKmh)],
    ['MOTOR', motorFigure(motorEnabled)],
    ['REPORTE', reportFigure(secondsSinceLast, isOnline)],
  ];
  // The shared look supplies the absolute position that the three insets of 14 px depend on. A
  // thin rule precedes each figure except the first, so three figures get two rules.
  return (
    <Box
      data-testid="map-panel"
      sx={{
        ...MAP_PANEL_LOOK,
        top: 14,
        left: 14,
        right: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        py: 1.5,
      }}
    >
      {figures.map(([label, figure], index) => (
        <Fragment key={label}>
          {index > 0 && (
            <Box sx={{ width: '1px', height: 28, bgcolor: cssColor(Colors.mapRule) }} />
          )}
          <MapStat color={figure.color} label={label} value={figure.text} />
        </Fragment>
      ))}
    </Box>
  );
}
