import { Colors, cssColor } from '../ui/palette';
import type { SourceLayer } from './useGeoJsonSource';

/** This run's trail: its source's and its line layer's id. */
export const TRAIL_ID = 'vehicle-trail';
/** A past route's source and line layer. */
export const HISTORY_ROUTE_ID = 'history-route';
/** This run's route, drawn as a past route is, from the trail's own source. */
export const RUN_ROUTE_ID = 'run-route';

export const TRAIL_LAYER: SourceLayer = {
  id: TRAIL_ID,
  type: 'line',
  layout: { 'line-join': 'round', 'line-cap': 'round' },
  paint: { 'line-color': cssColor(Colors.primary), 'line-opacity': 0.7, 'line-width': 4 },
};

export const ROUTE_LINE_LAYER: SourceLayer = {
  id: HISTORY_ROUTE_ID,
  type: 'line',
  layout: { 'line-join': 'round', 'line-cap': 'round' },
  paint: { 'line-color': cssColor(Colors.skyBlue), 'line-opacity': 0.8, 'line-width': 3 },
};

/**
 * This run's route is the trail's way: drawn from the trail's source under the trail, it changes
 * with it in one update, where a source of its own cost the map a second repaint per document.
 */
export const RUN_ROUTE_LAYER: SourceLayer = { ...ROUTE_LINE_LAYER, id: RUN_ROUTE_ID };
