import type {
  CircleLayerSpecification,
  FillLayerSpecification,
  GeoJSONSource,
  GeoJSONSourceSpecification,
  LineLayerSpecification,
  Map as MapLibreMap,
} from 'maplibre-gl';
import { useEffectEvent, useLayoutEffect, useRef } from 'react';
import { useLiveMap } from './MapView';

export type GeoJsonData = GeoJSONSourceSpecification['data'];

/** A style layer drawn from the hook's source, which it names itself. */
export type SourceLayer =
  | Omit<LineLayerSpecification, 'source'>
  | Omit<FillLayerSpecification, 'source'>
  | Omit<CircleLayerSpecification, 'source'>;

export interface SourceOptions {
  /**
   * The style layer to draw under, as MapLibre's `addLayer(layer, beforeId)`. While that layer is
   * not on the map the layers go on top, which still puts them under it once it is added, since a
   * layer added later goes above them.
   */
  beforeId?: string;
}

/**
 * One GeoJSON source and the layers drawn from it, on the map of the view around the caller: added
 * when the caller is drawn (the view draws its style layers only once the style is ready), added
 * again should the style lose them, given each new `data` (by identity, so keep it memoised), and
 * removed with the caller. `layers` and `beforeId` are read when they are added: keep them
 * constants. Layout effects, so that the layers leave before the map does. A map that refuses them
 * is still the map: the failure is dropped.
 */
export function useGeoJsonSource(
  id: string,
  data: GeoJsonData,
  layers: readonly SourceLayer[],
  { beforeId }: SourceOptions = {},
) {
  const { map } = useLiveMap();
  // Read when the source is added: the style may be rebuilt long after this was drawn.
  const currentData = useEffectEvent(() => data);
  // What the source holds, so that the data it was made with is not sent again.
  const sentRef = useRef<GeoJsonData | null>(null);

  useLayoutEffect(() => {
    const add = () => {
      if (map.getSource(id)) return;
      try {
        const sent = currentData();
        map.addSource(id, { type: 'geojson', data: sent });
        const before = beforeId !== undefined && map.getLayer(beforeId) ? beforeId : undefined;
        for (const layer of layers) map.addLayer({ ...layer, source: id } as never, before);
        sentRef.current = sent;
      } catch {
        // Refused, or a style still loading: the next style event tries again, from nothing.
        removeAll(map, id, layers);
      }
    };
    add();
    // A style changed in place can drop the sources without loading anew.
    map.on('styledata', add);
    return () => {
      map.off('styledata', add);
      sentRef.current = null;
      removeAll(map, id, layers);
    };
  }, [map, id, layers, beforeId]);

  useLayoutEffect(() => {
    if (sentRef.current === data) return;
    const source = map.getSource<GeoJSONSource>(id);
    if (!source) return;
    source.setData(data);
    sentRef.current = data;
  }, [map, id, data]);
}

function removeAll(map: MapLibreMap, id: string, layers: readonly SourceLayer[]): void {
  for (const layer of layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
  if (map.getSource(id)) map.removeSource(id);
}
