import { useLayoutEffect, useMemo, useState } from 'react';
import type { ClockPort } from '../platform';
import type { _MainNavigationScreenState } from '../core/state';
import type { Trail } from '../core/trail';
import { useScreen } from '../core/useScreen';
import { lineGeometry } from './lineGeometry';
import { useLiveMap } from './MapView';
import { RUN_ROUTE_LAYER, TRAIL_ID, TRAIL_LAYER } from './lineLayers';
import { useGeoJsonSource, type GeoJsonData, type SourceLayer } from './useGeoJsonSource';

export { TRAIL_ID };

/**
 * A new segment costs the whole map a repaint (the marker alone is a page element and costs none),
 * so the line follows a moment after the marker and the texts: the frame that shows a document
 * does not wait for it, and polls that come quicker than this are drawn as one.
 */
export const TRAIL_DELAY_MS = 250;

const LAYERS: readonly SourceLayer[] = [TRAIL_LAYER];
// Bottom first: the route under the trail.
const WITH_RUN_ROUTE: readonly SourceLayer[] = [RUN_ROUTE_LAYER, TRAIL_LAYER];

const selectTrail = (s: _MainNavigationScreenState) => s._trail;

/** A line needs two points; until then there is nothing to draw. */
function trailData(trail: Trail): GeoJsonData {
  if (trail.length < 2) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'Feature',
    properties: {},
    // The trail is never changed in place, so the map may hold on to it.
    geometry: lineGeometry(trail),
  };
}

/**
 * Where the vehicle went this run, as a line on the map; the marker, a page element over the map,
 * stays on top of it. With `runRoute`, this run's route is drawn under it from the same points, as
 * the route control shows it.
 */
export function MapTrail({
  s,
  runRoute = false,
}: {
  s: _MainNavigationScreenState;
  runRoute?: boolean;
}) {
  const { map } = useLiveMap();
  const trail = useLagging(s.platform.clock, useScreen(s, selectTrail), TRAIL_DELAY_MS);
  useGeoJsonSource(
    TRAIL_ID,
    useMemo(() => trailData(trail), [trail]),
    runRoute ? WITH_RUN_ROUTE : LAYERS,
  );
  // How many points the map was last given, for whoever inspects the page.
  useLayoutEffect(() => {
    map.getContainer().dataset.trailPoints = String(trail.length);
  }, [map, trail]);
  return null;
}

/** `value` as it was first, then each new one once it has stood for `ms`. */
function useLagging<T>(clock: ClockPort, value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useLayoutEffect(() => {
    if (Object.is(settled, value)) return;
    return clock.setTimeout(() => setSettled(value), ms);
  }, [clock, value, settled, ms]);
  return settled;
}
