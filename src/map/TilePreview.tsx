import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Colors, cssColor } from '../ui/palette';
import type { _MainNavigationScreenState } from '../core/state';
import { shallow, useScreenEffect } from '../core/useScreen';
import { displayPosition, type LatLng } from './displayValues';
import {
  coveringTiles,
  screenPoint,
  type PlacedTile,
  type StillCamera,
  type Viewport,
} from './tileGrid';
import { OSM_ATTRIBUTION } from './tileStyle';
import { createVehicleMarker, setMarkerHeading, type VehicleMarkerElements } from './vehicleMarker';

// A still map needs no map engine. With no gestures and a camera placed once, the picture is a
// handful of tiles at fixed places, which plain <img> elements draw: no WebGL context, nothing
// to fetch before the first screen but the tiles, and the MapLibre chunk stays with the map tab.
// A light tile library would bring its own projection, panning machinery and style sheet for a
// dozen lines of Mercator arithmetic, and its look would have to be made to match MapLibre's
// anyway; the arithmetic here follows MapLibre's own choice of tiles for the same camera.

const ORIGIN: LatLng = { latitude: 0, longitude: 0 };
/** Half the preview marker's size: a centre closer than this to an edge cuts the marker. */
const MARKER_HALF = 22;

// MapLibre's attribution control, as it looks over the map: bottom left, its font, dark text on
// a white veil. The page's own text colour is the dark theme's near-white, unreadable on tiles;
// the veil is thick enough that the text keeps 4.5:1 whatever the tile under it.
const CREDIT_STYLE = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  padding: '0 5px',
  background: 'rgba(255, 255, 255, 0.75)',
  color: 'rgba(0, 0, 0, 0.85)',
  font: '12px/20px "Helvetica Neue", Arial, Helvetica, sans-serif',
  pointerEvents: 'none',
} as const;

/**
 * The map as a picture: the tiles around a camera placed once, and the vehicle's marker, which
 * alone moves with the vehicle. Its arrow always points up.
 */
export function TilePreview({
  s,
  camera,
  onMarkerLeaving,
}: {
  s: _MainNavigationScreenState;
  camera: StillCamera;
  /** Told the position when the marker would leave the picture, in part or whole. */
  onMarkerLeaving?: (position: LatLng) => void;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewport = useViewport(hostRef);
  return (
    <div
      ref={hostRef}
      data-testid="map-view-preview"
      data-map-state="ready"
      data-center={`${camera.latitude},${camera.longitude}`}
      data-zoom={camera.zoom}
      data-bearing={0}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(Colors.mapBackground),
      }}
    >
      {viewport && <Tiles camera={camera} viewport={viewport} />}
      {viewport && (
        <PreviewMarker s={s} camera={camera} viewport={viewport} onLeaving={onMarkerLeaving} />
      )}
      <div style={CREDIT_STYLE}>{OSM_ATTRIBUTION}</div>
    </div>
  );
}

/** The host's size, kept up to date as the card is laid out anew (a turned phone). */
function useViewport(hostRef: RefObject<HTMLDivElement | null>): Viewport | null {
  const [viewport, setViewport] = useState<Viewport | null>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => {
      const next = { width: host.clientWidth, height: host.clientHeight };
      setViewport((now) =>
        now && now.width === next.width && now.height === next.height ? now : next,
      );
    };
    measure();
    // Missing only where nothing is laid out (jsdom); the first measure is then all there is.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, [hostRef]);
  return viewport;
}

const Tiles = memo(function Tiles({
  camera,
  viewport,
}: {
  camera: StillCamera;
  viewport: Viewport;
}) {
  const tiles = useMemo(() => coveringTiles(camera, viewport), [camera, viewport]);
  // Keyed by place as well as name: a world shown twice over has the same tile in two places.
  return tiles.map((tile) => <Tile key={`${tile.url}@${tile.left}`} tile={tile} />);
});

/** A tile that fails, or has not arrived yet, leaves the background showing and says nothing. */
function Tile({ tile }: { tile: PlacedTile }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={tile.url}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
      style={{
        position: 'absolute',
        left: tile.left,
        top: tile.top,
        width: tile.width,
        height: tile.height,
        maxWidth: 'none',
        userSelect: 'none',
        pointerEvents: 'none',
      }}
    />
  );
}

const selectPosition = (s: _MainNavigationScreenState) => ({
  latitude: s._latitude,
  longitude: s._longitude,
});

/**
 * The marker's disc and arrow, the same artwork the map tab's marker uses, moved over the picture
 * by a transform. A position that cannot be drawn keeps the last one that could.
 */
function PreviewMarker({
  s,
  camera,
  viewport,
  onLeaving,
}: {
  s: _MainNavigationScreenState;
  camera: StillCamera;
  viewport: Viewport;
  onLeaving: ((position: LatLng) => void) | undefined;
}) {
  const slotRef = useRef<HTMLDivElement>(null);
  const markerRef = useRef<VehicleMarkerElements | null>(null);
  const drawnRef = useRef<LatLng>(ORIGIN);

  useLayoutEffect(() => {
    const slot = slotRef.current;
    if (!slot) return;
    const vehicle = createVehicleMarker('preview');
    setMarkerHeading(vehicle, 'preview', 0);
    slot.appendChild(vehicle.element);
    markerRef.current = vehicle;
    return () => {
      markerRef.current = null;
      vehicle.element.remove();
    };
  }, []);

  // Moved, not drawn: after the marker is made, so that it starts where the vehicle is.
  const place = useCallback(
    ({ latitude, longitude }: LatLng) => {
      drawnRef.current = displayPosition(latitude, longitude, drawnRef.current);
      const marker = markerRef.current;
      if (!marker) return;
      const { left, top } = screenPoint(camera, viewport, drawnRef.current);
      marker.element.style.transform = `translate(-50%, -50%) translate(${Math.round(left)}px, ${Math.round(top)}px)`;
      // A picture too small to hold the marker (not laid out yet) has nothing to leave.
      const tooSmall = viewport.width < 2 * MARKER_HALF || viewport.height < 2 * MARKER_HALF;
      const inside =
        tooSmall ||
        (left >= MARKER_HALF &&
          top >= MARKER_HALF &&
          left <= viewport.width - MARKER_HALF &&
          top <= viewport.height - MARKER_HALF);
      if (!inside) onLeaving?.(drawnRef.current);
    },
    [camera, viewport, onLeaving],
  );
  useScreenEffect(s, selectPosition, place, shallow);

  return <div ref={slotRef} style={{ position: 'absolute', left: 0, top: 0 }} />;
}
