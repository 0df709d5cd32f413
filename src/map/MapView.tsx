import { MAP_LOCALE } from './mapLocale';
import type { Map as MapLibreMap, MapOptions } from 'maplibre-gl';
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Colors, cssColor } from '../ui/palette';
import type { MapCamera } from '../core/mapController';
import { displayBearing, displayPosition, displayZoom, type LatLng } from './displayValues';
import { loadMapLibre, type MapLibre } from './loadMapLibre';
import { tileStyle } from './tileStyle';
import { fromMapLibreZoom, toMapLibreZoom } from './zoomScale';
import type { ClockPort } from '../platform';
import type { MapVariant } from './vehicleMarker';

export interface MapViewProps {
  /**
   * The camera the map opens on. Asked when the view is first drawn, and again when the map is
   * made, so that moves asked for while the library loaded are taken up without a jump.
   */
  opening: () => MapCamera;
  /** What works the map itself or lies over it (the marker, the camera), drawn once the map exists. */
  children?: ReactNode;
  /**
   * The style layers (sources and what is drawn from them, as `useGeoJsonSource` adds them): drawn
   * once the map's style is ready and its first tiles are drawn (see `FIRST_LAYERS_WAIT_MS`), and
   * drawn anew whenever the map builds its style again, which leaves out whatever was added to the
   * old one.
   */
  layers?: ReactNode;
  /** Bounds the first layers' wait for the tiles. */
  clock: ClockPort;
}

/** What the layers of one map view share. */
export interface LiveMap {
  map: MapLibreMap;
  lib: MapLibre;
  /** The camera the map was made with: a layer can tell whether a move came after it. */
  opened: MapCamera;
  /**
   * Where the vehicle is drawn: the last position that could be. A camera sent somewhere that
   * cannot be drawn goes there instead.
   */
  drawnRef: { current: LatLng };
}

const LiveMapContext = createContext<LiveMap | null>(null);

/** The map of the view around a layer; layers are drawn only once there is one. */
export function useLiveMap(): LiveMap {
  const live = useContext(LiveMapContext);
  if (!live) throw new Error('A map layer is drawn only inside a map view.');
  return live;
}

/**
 * How long, at the most, the first style's layers wait for the map's first tiles. Each source
 * added is a round through MapLibre's worker and a frame drawn again, and on a slow phone those
 * frames came before the tiles' own and held them back by a good half; added once the map is
 * idle (its tiles drawn), they cost the tiles nothing. A tile server that does not answer holds
 * the lines back no longer than this.
 */
export const FIRST_LAYERS_WAIT_MS = 1000;

/** Where the map tab and the dashboard's tile preview open. */
export const INITIAL_ZOOM: Record<MapVariant, number> = { tab: 16, preview: 14.5 };
// MapLibre's own limits, in the application's levels: the view itself sets none.
const MIN_ZOOM = fromMapLibreZoom(-2);
const MAX_ZOOM = fromMapLibreZoom(24);
const ORIGIN: LatLng = { latitude: 0, longitude: 0 };

// Every gesture, rotation included, and a rotation stays where the user leaves it, however close
// to north. The map stays flat.
const GESTURES: Partial<MapOptions> = {
  interactive: true,
  bearingSnap: 0,
  pitchWithRotate: false,
  touchPitch: false,
  maxPitch: 0,
};

/**
 * An OpenStreetMap view. MapLibre is an imperative island here: the map is made once per mounted
 * view and removed with it, and a redraw never touches it. Its layers (the marker, the camera's
 * link) are children that work the map in effects of their own.
 */
export function MapView({ opening, children, layers, clock }: MapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [live, setLive] = useState<LiveMap | null>(null);
  // How many times the style has loaded; none yet while 0.
  const [styleLoads, setStyleLoads] = useState(0);
  const openingCamera = useEffectEvent(opening);
  const afterWait = useEffectEvent((then: () => void) =>
    clock.setTimeout(then, FIRST_LAYERS_WAIT_MS),
  );

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let disposed = false;
    let map: MapLibreMap | null = null;
    // While the first style's layers wait for the tiles: ends that wait.
    let endWait: (() => void) | null = null;

    openingCamera();
    host.dataset.mapState = 'loading';

    loadMapLibre()
      .then((lib) => {
        if (disposed) return;
        const opened = openingCamera();
        try {
          map = new lib.Map({
            container: host,
            style: tileStyle(),
            ...cameraOptions(opened, ORIGIN),
            minZoom: toMapLibreZoom(MIN_ZOOM),
            maxZoom: toMapLibreZoom(MAX_ZOOM),
            ...GESTURES,
            attributionControl: false,
            locale: MAP_LOCALE,
          });
        } catch {
          // No WebGL: the grey background stays, and so does the rest of the screen.
          host.dataset.mapState = 'unavailable';
          return;
        }
        const made = map;
        try {
          // A tile that cannot be fetched leaves the background showing and says nothing.
          made.on('error', () => undefined);
          made.on('moveend', () => writeCamera(host, readCamera(made)));
          // The style loads after the map is made, never within it, so this hears the first load.
          let firstLoad = true;
          made.on('style.load', () => {
            const show = () => {
              endWait?.();
              setStyleLoads((loads) => loads + 1);
            };
            if (!firstLoad) return show();
            firstLoad = false;
            const cancel = afterWait(show);
            made.on('idle', show);
            endWait = () => {
              cancel();
              made.off('idle', show);
              endWait = null;
            };
          });
          writeCamera(host, readCamera(made));
        } catch {
          // Half a map is no map: leave the grey background.
          made.remove();
          map = null;
          host.dataset.mapState = 'unavailable';
          return;
        }
        setLive({ map: made, lib, opened, drawnRef: { current: ORIGIN } });
        host.dataset.mapState = 'ready';
      })
      .catch(() => {
        if (!disposed) host.dataset.mapState = 'unavailable';
      });

    return () => {
      disposed = true;
      endWait?.();
      setLive(null);
      setStyleLoads(0);
      map?.remove();
    };
  }, []);

  return (
    <div
      ref={hostRef}
      data-testid="map-view-tab"
      style={{ position: 'absolute', inset: 0, background: cssColor(Colors.mapBackground) }}
    >
      {live && (
        <LiveMapContext value={live}>
          {children}
          {styleLoads > 0 && <Fragment key={styleLoads}>{layers}</Fragment>}
        </LiveMapContext>
      )}
    </div>
  );
}

export function toLngLat(position: LatLng): [number, number] {
  return [position.longitude, position.latitude];
}

/** A camera the map accepts; a centre that cannot be drawn is `fallback`. */
export function cameraOptions(camera: MapCamera, fallback: LatLng) {
  return {
    center: toLngLat(displayPosition(camera.latitude, camera.longitude, fallback)),
    zoom: toMapLibreZoom(displayZoom(camera.zoom, INITIAL_ZOOM.tab, MIN_ZOOM, MAX_ZOOM)),
    bearing: displayBearing(camera.bearing),
  };
}

export function readCamera(map: MapLibreMap): MapCamera {
  const center = map.getCenter().wrap();
  return {
    latitude: center.lat,
    longitude: center.lng,
    zoom: fromMapLibreZoom(map.getZoom()),
    bearing: map.getBearing(),
  };
}

/** The camera as the view shows it, for whoever inspects the page. */
function writeCamera(host: HTMLElement, camera: MapCamera): void {
  host.dataset.center = `${camera.latitude},${camera.longitude}`;
  host.dataset.zoom = String(camera.zoom);
  host.dataset.bearing = String(camera.bearing);
}
