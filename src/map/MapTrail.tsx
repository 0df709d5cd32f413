import type { GeoJSONSource, GeoJSONSourceSpecification, Map as MapLibreMap } from 'maplibre-gl';
import { useLayoutEffect, useRef } from 'react';
import { Colors, cssColor } from '../ui/palette';
import type { _MainNavigationScreenState } from '../screen/state';
import type { Trail } from '../screen/trail';
import { useScreen } from '../screen/useScreen';
import { useLiveMap } from './MapView';

/** The source's and the line layer's id. */
export const TRAIL_ID = 'vehicle-trail';

/**
 * A new segment costs the whole map a repaint (the marker alone is a page element and costs none),
 * so the line follows a moment after the marker and the texts: the frame that shows a document
 * does not wait for it, and polls that come quicker than this are drawn as one.
 */
export const TRAIL_DELAY_MS = 250;

const selectTrail = (s: _MainNavigationScreenState) => s._trail;

/** A line needs two points; until then there is nothing to draw. */
function trailData(trail: Trail): GeoJSONSourceSpecification['data'] {
  if (trail.length < 2) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'Feature',
    properties: {},
    // The trail is never changed in place, so the map may hold on to it.
    geometry: { type: 'LineString', coordinates: trail as [number, number][] },
  };
}

/** How many points the map was last given, for whoever inspects the page. */
function writeTrail(map: MapLibreMap, trail: Trail): void {
  map.getContainer().dataset.trailPoints = String(trail.length);
}

/**
 * Where the vehicle went this run, as a line on the map of the view around it; the marker, a page
 * element over the map, stays on top of it. The source is made once; a new trail only replaces
 * its data. Layout effects, as the marker's, so that the layer leaves before the map does.
 */
export function MapTrail({ s }: { s: _MainNavigationScreenState }) {
  const { map } = useLiveMap();
  const trail = useScreen(s, selectTrail);
  // What the source holds, so that the trail it was made with is not sent again.
  const sentRef = useRef<Trail | null>(null);

  useLayoutEffect(() => {
    // The map can only take a source once its style has loaded, and builds its style again after
    // losing its WebGL context, without the sources added to it.
    const add = () => {
      if (map.getSource(TRAIL_ID)) return;
      try {
        // Read when it runs: the style may load polls after this part was first drawn.
        const sent = s._trail;
        map.addSource(TRAIL_ID, { type: 'geojson', data: trailData(sent) });
        map.addLayer({
          id: TRAIL_ID,
          type: 'line',
          source: TRAIL_ID,
          layout: { 'line-join': 'round', 'line-cap': 'round' },
          paint: { 'line-color': cssColor(Colors.primary), 'line-opacity': 0.7, 'line-width': 4 },
        });
        sentRef.current = sent;
        writeTrail(map, sent);
      } catch {
        // The map without its trail is still the map.
      }
    };
    // Tried at once and at every style event: `isStyleLoaded()` also waits for the tiles, and the
    // style's own load may have come and gone before this part was drawn.
    add();
    map.on('style.load', add);
    map.on('styledata', add);
    return () => {
      map.off('style.load', add);
      map.off('styledata', add);
      sentRef.current = null;
      if (map.getLayer(TRAIL_ID)) map.removeLayer(TRAIL_ID);
      if (map.getSource(TRAIL_ID)) map.removeSource(TRAIL_ID);
    };
  }, [map, s]);

  useLayoutEffect(() => {
    if (sentRef.current === trail) return;
    return s.platform.clock.setTimeout(() => {
      const source = map.getSource<GeoJSONSource>(TRAIL_ID);
      if (!source || sentRef.current === trail) return;
      source.setData(trailData(trail));
      sentRef.current = trail;
      writeTrail(map, trail);
    }, TRAIL_DELAY_MS);
  }, [map, s, trail]);

  return null;
}
