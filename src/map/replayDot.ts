import type { Marker } from 'maplibre-gl';
import { useLayoutEffect, useRef } from 'react';
import type { RoutePoint } from '../platform';
import { Colors, cssColor } from '../ui/palette';
import { useLiveMap } from './MapView';

/** The dot's radius and its white ring, in CSS pixels. */
const RADIUS = 7;
const RING = 2;

function createReplayDot(): HTMLDivElement {
  const element = document.createElement('div');
  element.dataset.testid = 'replay-point';
  const size = 2 * (RADIUS + RING);
  Object.assign(element.style, {
    width: `${size}px`,
    height: `${size}px`,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: cssColor(Colors.amber),
    border: `${RING}px solid ${cssColor(Colors.white)}`,
    // Drags that start on it still move the map.
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  return element;
}

const drawable = (p: RoutePoint) =>
  Number.isFinite(p.lat) && Number.isFinite(p.lon) && Math.abs(p.lat) <= 90;

interface Placed {
  marker: Marker;
  added: boolean;
}

/**
 * The replay's point, as a page element over the map like the vehicle's marker and under it:
 * moving it costs the map no repaint, where a point drawn by the map made it repaint twice for
 * every step of the slider and every new point of the route. Layout effects, so that it leaves
 * before the view removes the map.
 */
export function useReplayDot(at: RoutePoint | undefined): void {
  const { map, lib } = useLiveMap();
  const placedRef = useRef<Placed | null>(null);

  useLayoutEffect(() => {
    const marker = new lib.Marker({ element: createReplayDot(), anchor: 'center' });
    placedRef.current = { marker, added: false };
    return () => {
      placedRef.current = null;
      marker.remove();
    };
  }, [map, lib]);

  useLayoutEffect(() => {
    const placed = placedRef.current;
    if (!placed) return;
    const element = placed.marker.getElement();
    if (!at || !drawable(at)) {
      element.style.display = 'none';
      return;
    }
    placed.marker.setLngLat([at.lon, at.lat]);
    element.style.display = '';
    if (placed.added) return;
    placed.marker.addTo(map);
    placed.added = true;
    // Markers stack in the page's order: right after the map's canvas, under every other marker
    // (the vehicle's), whichever was placed first.
    map.getCanvas().after(element);
  }, [map, at]);
}
