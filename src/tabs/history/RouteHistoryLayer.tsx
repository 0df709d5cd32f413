import type { GeoJSONSource, GeoJSONSourceSpecification, Map as MapLibreMap } from 'maplibre-gl';
import { useLayoutEffect, useRef } from 'react';
import type { RoutePoint } from '../../platform';
import { TRAIL_ID } from '../../map/MapTrail';
import { useLiveMap } from '../../map/MapView';
import { Colors, cssColor } from '../../ui/palette';
import { type RouteReplay, useReplay } from './routeReplay';

/** The past route's line and the replay marker's dot: a source and a layer each. */
export const HISTORY_ROUTE_ID = 'history-route';
export const REPLAY_POINT_ID = 'history-replay';

type Data = GeoJSONSourceSpecification['data'];
const EMPTY: Data = { type: 'FeatureCollection', features: [] };
const NO_POINTS: readonly RoutePoint[] = [];

function routeData(points: readonly RoutePoint[]): Data {
  if (points.length < 2) return EMPTY;
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: points.map((p) => [p.lon, p.lat]) },
  };
}

function pointData(point: RoutePoint | undefined): Data {
  if (!point) return EMPTY;
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
  };
}

function addLayers(map: MapLibreMap): void {
  if (map.getSource(HISTORY_ROUTE_ID)) return;
  map.addSource(HISTORY_ROUTE_ID, { type: 'geojson', data: EMPTY });
  map.addSource(REPLAY_POINT_ID, { type: 'geojson', data: EMPTY });
  // Under this run's trail, so the live way stays on top of the past one.
  const below = map.getLayer(TRAIL_ID) ? TRAIL_ID : undefined;
  map.addLayer(
    {
      id: HISTORY_ROUTE_ID,
      type: 'line',
      source: HISTORY_ROUTE_ID,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': cssColor(Colors.skyBlue), 'line-opacity': 0.8, 'line-width': 3 },
    },
    below,
  );
  map.addLayer({
    id: REPLAY_POINT_ID,
    type: 'circle',
    source: REPLAY_POINT_ID,
    paint: {
      'circle-radius': 7,
      'circle-color': cssColor(Colors.amber),
      'circle-stroke-color': cssColor(Colors.white),
      'circle-stroke-width': 2,
    },
  });
}

/**
 * The chosen period's route as a line on the map tab, and the slider's point on it. The live
 * marker, a page element, stays above both; the camera is left as its own rules have it.
 */
export function RouteHistoryLayer({ replay }: { replay: RouteReplay }) {
  const { map } = useLiveMap();
  const { period, points, index } = useReplay(replay);
  const shown = period === null ? NO_POINTS : points;
  // What a style built again (after a lost WebGL context) must be given anew.
  const latest = useRef({ shown, index });
  useLayoutEffect(() => {
    latest.current = { shown, index };
  });

  useLayoutEffect(() => {
    const drawPoint = () =>
      map
        .getSource<GeoJSONSource>(REPLAY_POINT_ID)
        ?.setData(pointData(latest.current.shown[latest.current.index]));
    const drawAll = () => {
      try {
        addLayers(map);
        map.getSource<GeoJSONSource>(HISTORY_ROUTE_ID)?.setData(routeData(latest.current.shown));
        map.getContainer().dataset.historyPoints = String(latest.current.shown.length);
        drawPoint();
      } catch {
        // Drawn at the style's load; the map without the past route is still the map.
      }
    };
    drawAll();
    map.on('style.load', drawAll);
    return () => {
      map.off('style.load', drawAll);
    };
  }, [map, shown]);

  useLayoutEffect(() => {
    map.getSource<GeoJSONSource>(REPLAY_POINT_ID)?.setData(pointData(shown[index]));
  }, [map, shown, index]);

  useLayoutEffect(
    () => () => {
      for (const id of [REPLAY_POINT_ID, HISTORY_ROUTE_ID]) {
        if (map.getLayer(id)) map.removeLayer(id);
        if (map.getSource(id)) map.removeSource(id);
      }
    },
    [map],
  );

  return null;
}
