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
import { lineGeometry } from './lineGeometry';
import { HISTORY_ROUTE_ID, ROUTE_LINE_LAYER, TRAIL_ID } from './lineLayers';
import { ROUTE_SLICE, routeForZoom, simplifyRoute } from './routeForZoom';
import { useLiveMap } from './MapView';
import { useReplayDot } from './replayDot';
import { useGeoJsonSource, type GeoJsonData, type SourceLayer } from './useGeoJsonSource';

export { HISTORY_ROUTE_ID };

const EMPTY: GeoJsonData = { type: 'FeatureCollection', features: [] };

const ROUTE_LAYERS: readonly SourceLayer[] = [ROUTE_LINE_LAYER];
// Under this run's trail, so the live way stays on top of the past one.
const UNDER_TRAIL = { beforeId: TRAIL_ID };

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

export interface RouteHistoryProps {
  /** The chosen period's kept points, oldest first; none while no period is chosen. */
  points: readonly RoutePoint[];
  /** The replay's point on it, if any. */
  at: RoutePoint | undefined;
  /** Runs a long route's simplifying a step per task. */
  clock: ClockPort;
  /**
   * False while the route is this run's, which the trail's source draws from its own points
   * (`MapTrail`'s `runRoute`): a line of its own here would hold them a second time.
   */
  ownLine?: boolean;
}

/**
 * A past route as a line on the map, under this run's trail, and the replay's point on it, above
 * both. The line is handed over simplified for the zoom shown, the point exactly where it was.
 * The live marker stays above all; the camera is left as its own rules have it.
 */
export function RouteHistoryLayer({ points, at, clock, ownLine = true }: RouteHistoryProps) {
  const { map } = useLiveMap();
  useReplayDot(at);
  // How many points the map was last given, for whoever inspects the page.
  useLayoutEffect(() => {
    map.getContainer().dataset.historyPoints = String(points.length);
  }, [map, points]);
  return ownLine ? <RouteLine points={points} clock={clock} /> : null;
}

function RouteLine({ points, clock }: { points: readonly RoutePoint[]; clock: ClockPort }) {
  const { map } = useLiveMap();
  const zoom = useZoomLevel(map);
  useGeoJsonSource(HISTORY_ROUTE_ID, useRouteLine(points, zoom, clock), ROUTE_LAYERS, UNDER_TRAIL);
  return null;
}
