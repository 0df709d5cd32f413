import { useLayoutEffect, useMemo } from 'react';
import type { RoutePoint } from '../platform';
import { Colors, cssColor } from '../ui/palette';
import { lineGeometry } from './lineGeometry';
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

function routeData(points: readonly RoutePoint[]): GeoJsonData {
  if (points.length < 2) return EMPTY;
  return {
    type: 'Feature',
    properties: {},
    geometry: lineGeometry(points.map((p) => [p.lon, p.lat] as const)),
  };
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
}

/**
 * A past route as a line on the map, under this run's trail, and the replay's point on it, above
 * both. The live marker, a page element, stays above all; the camera is left as its own rules
 * have it.
 */
export function RouteHistoryLayer({ points, at }: RouteHistoryProps) {
  const { map } = useLiveMap();
  useGeoJsonSource(
    HISTORY_ROUTE_ID,
    useMemo(() => routeData(points), [points]),
    ROUTE_LAYERS,
    UNDER_TRAIL,
  );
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
