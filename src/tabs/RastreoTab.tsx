import { Fragment, memo, Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import type { _MainNavigationScreenState } from '../core/state';
import { shallow, useScreen } from '../core/useScreen';
import { LastSignalNote } from '../parts/LastSignalNote';
import { selectLinkLook } from '../core/link';
import { displayPosition } from '../map/displayValues';
import { MapCamera } from '../map/MapCamera';
import { MapMarker } from '../map/MapMarker';
import { MapTrail } from '../map/MapTrail';
import { INITIAL_ZOOM, MapView } from '../map/MapView';
import { OSM_ATTRIBUTION } from '../map/tileStyle';
import { motorFigure, reportFigure, speedFigure, type Figure } from './map/figures';
import { MapStat } from './map/MapStat';
import { PositionButtons } from './map/PositionButtons';
import { RecenterButton } from './map/RecenterButton';
import styles from './RastreoTab.module.css';
import { RouteHistoryLayer } from '../map/RouteHistoryLayer';
import type { RoutePoint } from '../platform';
import { RouteReplay, useReplay } from './history/routeReplay';
import { RoutePanelPart } from './history/loadRoutePanel';

const ORIGIN = { latitude: 0, longitude: 0 };

/**
 * Tab 3: the map under the figures panel, with the re-centre button. Each part selects what it
 * shows; the tab itself shows nothing of the state and is drawn once per showing.
 */
export const RastreoTab = memo(function RastreoTab({ s }: { s: _MainNavigationScreenState }) {
  const [replay] = useState(() => new RouteReplay());
  return (
    <div className={styles.tab}>
      <TrackingMap s={s} replay={replay} />
      <FiguresPanel s={s} />
      {/* The route control stands on the map's credit, so that neither covers the other at any
          text size; the credit is the tiles' own, drawn by the tab rather than by MapLibre. */}
      <div className={styles.bottom}>
        <Suspense fallback={null}>
          <RoutePanelPart s={s} replay={replay} />
        </Suspense>
        <p className={styles.credit}>{OSM_ATTRIBUTION}</p>
      </div>
      <RecenterButton s={s} />
    </div>
  );
});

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
    <MapView
      opening={opening}
      clock={s.platform.clock}
      layers={
        <>
          <LiveTrail s={s} replay={replay} />
          <ReplayedRoute s={s} replay={replay} />
        </>
      }
    >
      <MapMarker s={s} />
      <MapCamera controller={s._mapController} />
    </MapView>
  );
}

/** The trail, and under it this run's route while the control shows it: the same points. */
function LiveTrail({ s, replay }: { s: _MainNavigationScreenState; replay: RouteReplay }) {
  const period = useSyncExternalStore(replay.subscribe, () => replay.snapshot().period);
  return <MapTrail s={s} runRoute={period === 'run'} />;
}

const NO_POINTS: readonly RoutePoint[] = [];

/** The route control's choice, on the map: the period's route and the slider's point. */
function ReplayedRoute({ s, replay }: { s: _MainNavigationScreenState; replay: RouteReplay }) {
  const { period, points, index } = useReplay(replay);
  const shown = period === null ? NO_POINTS : points;
  return (
    <RouteHistoryLayer
      points={shown}
      at={shown[index]}
      clock={s.platform.clock}
      ownLine={period !== 'run'}
    />
  );
}

const selectFigures = (s: _MainNavigationScreenState) => ({
  speedKmh: s._speedKmh,
  motorEnabled: s._motorEnabled,
  secondsSinceLast: s._secondsSinceLast,
  link: selectLinkLook(s),
});

function FiguresPanel({ s }: { s: _MainNavigationScreenState }) {
  const { speedKmh, motorEnabled, secondsSinceLast, link } = useScreen(s, selectFigures, shallow);
  const figures: [string, Figure][] = [
    ['VELOCIDAD', speedFigure(speedKmh)],
    ['MOTOR', motorFigure(motorEnabled)],
    ['REPORTE', reportFigure(secondsSinceLast, link)],
  ];
  return (
    <div data-testid="map-panel" className={styles.panel}>
      <div className={styles.figures}>
        {figures.map(([label, figure], index) => (
          <Fragment key={label}>
            {index > 0 && <div className={styles.rule} />}
            <MapStat color={figure.color} label={label} value={figure.text} small={figure.small} />
          </Fragment>
        ))}
      </div>
      <LastSignalNote s={s} testId="last-signal-map" />
      <PositionButtons s={s} />
    </div>
  );
}
