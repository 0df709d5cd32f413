import type { Map as MapLibreMap, MapOptions, Marker } from 'maplibre-gl';
import { memo, useEffect, useRef } from 'react';
import { cssColor } from '../ui/palette';
import type { CameraView, MapCamera, MapController } from '../screen/mapController';
import { displayBearing, displayPosition, displayZoom, type LatLng } from './displayValues';
import { loadMapLibre } from './loadMapLibre';
import { MAP_BACKGROUND, tileStyle } from './tileStyle';
import { fromMapLibreZoom, toMapLibreZoom } from './zoomScale';
import {
  createVehicleMarker,
  setMarkerHeading,
  type MapVariant,
  type VehicleMarkerElements,
} from './vehicleMarker';

export interface MapViewProps {
  latitude: number;
  longitude: number;
  headingDeg: number;
  variant: MapVariant;
  /** The tab's camera holder; the preview keeps a camera of its own. */
  controller?: MapController;
}

const INITIAL_ZOOM: Record<MapVariant, number> = { tab: 16, preview: 14.5 };
// MapLibre's own limits, in the application's levels: the view itself sets none.
const MIN_ZOOM = fromMapLibreZoom(-2);
const MAX_ZOOM = fromMapLibreZoom(24);
const ORIGIN: LatLng = { latitude: 0, longitude: 0 };

const GESTURES: Record<MapVariant, Partial<MapOptions>> = {
  // Every gesture, rotation included, and a rotation stays where the user leaves it, however close
  // to north. The map stays flat.
  tab: {
    interactive: true,
    bearingSnap: 0,
    pitchWithRotate: false,
    touchPitch: false,
    maxPitch: 0,
  },
  preview: { interactive: false, maxPitch: 0 },
};

interface LiveMap {
  map: MapLibreMap;
  marker: Marker;
  vehicle: VehicleMarkerElements;
}

/**
 * An OpenStreetMap view with the vehicle's marker. The map is created once per mounted view; later
 * props only move and turn the marker, never the camera.
 */
export const MapView = memo(function MapView(props: MapViewProps) {
  const { latitude, longitude, headingDeg, variant, controller } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const liveRef = useRef<LiveMap | null>(null);
  const positionRef = useRef<LatLng>(ORIGIN);
  const headingRef = useRef(0);

  // Declared before the map's own effect so that the map starts from the latest props.
  useEffect(() => {
    positionRef.current = displayPosition(latitude, longitude, positionRef.current);
    headingRef.current = headingDeg;
    const live = liveRef.current;
    if (!live) return;
    live.marker.setLngLat(toLngLat(positionRef.current));
    setMarkerHeading(live.vehicle, variant, headingDeg);
  }, [latitude, longitude, headingDeg, variant]);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let disposed = false;
    let live: LiveMap | null = null;

    const initial: MapCamera = { ...positionRef.current, zoom: INITIAL_ZOOM[variant], bearing: 0 };
    const view: CameraView = {
      jumpTo: (camera) => live?.map.jumpTo(cameraOptions(camera, positionRef.current, variant)),
      bearingNow: () => live?.map.getBearing(),
    };
    const placed = controller ? controller.attach(view, initial) : initial;
    host.dataset.mapState = 'loading';

    loadMapLibre()
      .then((lib) => {
        if (disposed) return;
        // Moves that came while the library loaded are in the controller's camera already.
        const camera = controller?.camera ?? placed;
        let map: MapLibreMap;
        try {
          map = new lib.Map({
            container: host,
            style: tileStyle(),
            ...cameraOptions(camera, positionRef.current, variant),
            minZoom: toMapLibreZoom(MIN_ZOOM),
            maxZoom: toMapLibreZoom(MAX_ZOOM),
            ...GESTURES[variant],
            attributionControl: false,
          });
        } catch {
          // No WebGL: the grey background stays, and so does the rest of the screen.
          host.dataset.mapState = 'unavailable';
          return;
        }
        try {
          // A tile that cannot be fetched leaves the background showing and says nothing.
          map.on('error', () => undefined);
          map.addControl(new lib.AttributionControl({ compact: variant === 'tab' }), 'bottom-left');

          const vehicle = createVehicleMarker(variant);
          setMarkerHeading(vehicle, variant, headingRef.current);
          const marker = new lib.Marker({
            element: vehicle.element,
            anchor: 'center',
            // Aligned to the map, the arrow keeps pointing along the heading as the map turns.
            rotationAlignment: variant === 'tab' ? 'map' : 'viewport',
            pitchAlignment: 'viewport',
          })
            .setLngLat(toLngLat(positionRef.current))
            .addTo(map);

          map.on('moveend', () => {
            const now = readCamera(map);
            controller?.cameraChanged(now);
            writeCamera(host, now);
          });
          writeCamera(host, readCamera(map));
          live = { map, marker, vehicle };
          liveRef.current = live;
          host.dataset.mapState = 'ready';
        } catch {
          // Half a map is no map: leave the grey background.
          map.remove();
          host.dataset.mapState = 'unavailable';
        }
      })
      .catch(() => {
        if (!disposed) host.dataset.mapState = 'unavailable';
      });

    return () => {
      disposed = true;
      liveRef.current = null;
      if (controller) {
        // A drag still under way is where the user left the map.
        if (live) controller.cameraChanged(readCamera(live.map));
        controller.detach(view);
      }
      live?.marker.remove();
      live?.map.remove();
      live = null;
    };
  }, [variant, controller]);

  return (
    <div
      ref={hostRef}
      data-testid={`map-view-${variant}`}
      style={{ position: 'absolute', inset: 0, background: cssColor(MAP_BACKGROUND) }}
    />
  );
});

function toLngLat(position: LatLng): [number, number] {
  return [position.longitude, position.latitude];
}

function cameraOptions(camera: MapCamera, fallback: LatLng, variant: MapVariant) {
  return {
    center: toLngLat(displayPosition(camera.latitude, camera.longitude, fallback)),
    zoom: toMapLibreZoom(displayZoom(camera.zoom, INITIAL_ZOOM[variant], MIN_ZOOM, MAX_ZOOM)),
    bearing: displayBearing(camera.bearing),
  };
}

function readCamera(map: MapLibreMap): MapCamera {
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
