import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { ClockPort, RoutePoint } from '../platform';
import { Colors, cssColor } from '../ui/palette';
import { lineGeometry } from './lineGeometry';
import { ROUTE_SLICE, routeForZoom, simplifyRoute } from './routeForZoom';
import { TRAIL_ID } from './MapTrail';
import { useLiveMap } from './MapView';
import { useGeoJsonSource, type GeoJsonData, type SourceLayer } from './useGeoJsonSource';

/** The past route's line and the replay marker's dot: a source and a layer each. */
export const HISTORY_ROUTE_ID = 'history-route';
export const REPLAY_POINT_ID = 'history-replay';

const EMPTY: GeoJsonData = { type: 'FeatureCollection', features: [] };

const ROUTE_LAYERS: readonly SourceLayer[] = [
  {
    id: HISTORY_ROUTE_ID,
    type: 'line',
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': cssColor(Colors.skyBlue), 'line-opacity': 0.8, 'line-width': 3 },
  },
];
// Under this run's trail, so the live way stays on top of the past one.
const UNDER_TRAIL = { beforeId: TRAIL_ID };

const POINT_LAYERS: readonly SourceLayer[] = [
  {
    id: REPLAY_POINT_ID,
    type: 'circle',
    paint: {
      'circle-radius': 7,
      'circle-color': cssColor(Colors.amber),
      'circle-stroke-color': cssColor(Colors.white),
      'circle-stroke-width': 2,
    },
  },
];

function lineData(line: readonly (readonly [number, number])[]): GeoJsonData {
  if (line.length < 2) return EMPTY;
  return { type: 'Feature', properties: {}, geometry: lineGeometry(line) };
}

interface MadeLine {
  /** The first point of the route it was made from. */
  from: RoutePoint | undefined;
  data: GeoJsonData;
}

/**
 * The route's line for the map at `zoom`. A route of one step is made as it is drawn; a longer one
 * (a week is ten steps) a step per task, so that no frame waits for all of it, and handed over
 * once, whole. Until then the line made last stays, as long as it is of the same route (it begins
 * at the same point): one point more, or another zoom level, changes it little.
 */
function useRouteLine(points: readonly RoutePoint[], zoom: number, clock: ClockPort): GeoJsonData {
  const long = points.length > ROUTE_SLICE + 1;
  const short = useMemo(
    () => (long ? null : lineData(routeForZoom(points, zoom))),
    [long, points, zoom],
  );
  const [made, setMade] = useState<MadeLine | null>(null);
  useEffect(() => {
    if (!long) return;
    const steps = simplifyRoute(points, zoom);
    let cancel = clock.setTimeout(function step() {
      const next = steps.next();
      if (next.done) setMade({ from: points[0], data: lineData(next.value) });
      else cancel = clock.setTimeout(step, 0);
    }, 0);
    return () => cancel();
  }, [clock, long, points, zoom]);
  if (short) return short;
  return made && made.from === points[0] ? made.data : EMPTY;
}

/**
 * The whole zoom level at or above the map's: the line is simplified for it, so it holds at
 * least the detail the map shows, and is made again only when the camera crosses a level.
 */
function useZoomLevel(map: MapLibreMap): number {
  const subscribe = useCallback(
    (changed: () => void) => {
      map.on('moveend', changed);
      return () => void map.off('moveend', changed);
    },
    [map],
  );
  return useSyncExternalStore(subscribe, () => Math.ceil(map.getZoom()));
}

function pointData(point: RoutePoint | undefined): GeoJsonData {
  if (!point) return EMPTY;
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
  };
}

export interface RouteHistoryProps {
  /** The chosen period's kept points, oldest first; none while no period is chosen. */
  points: readonly RoutePoint[];
  /** The replay's point on it, if any. */
  at: RoutePoint | undefined;
  /** Runs a long route's simplifying a step per task. */
  clock: ClockPort;
}

/**
 * A past route as a line on the map, under this run's trail, and the replay's point on it, above
 * both. The line is handed over simplified for the zoom shown, the point exactly where it was. The live marker, a page element, stays above all; the camera is left as its own rules
 * have it.
 */
export function RouteHistoryLayer({ points, at, clock }: RouteHistoryProps) {
  const { map } = useLiveMap();
  const zoom = useZoomLevel(map);
  useGeoJsonSource(HISTORY_ROUTE_ID, useRouteLine(points, zoom, clock), ROUTE_LAYERS, UNDER_TRAIL);
  useGeoJsonSource(
    REPLAY_POINT_ID,
    useMemo(() => pointData(at), [at]),
    POINT_LAYERS,
  );
  // How many points the map was last given, for whoever inspects the page.
  useLayoutEffect(() => {
    map.getContainer().dataset.historyPoints = String(points.length);
  }, [map, points]);
  return null;
}
