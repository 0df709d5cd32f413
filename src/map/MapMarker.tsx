import type { Marker } from 'maplibre-gl';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { _MainNavigationScreenState } from '../core/state';
import { shallow, useScreenEffect } from '../core/useScreen';
import { displayPosition } from './displayValues';
import { toLngLat, useLiveMap } from './MapView';
import { createVehicleMarker, setMarkerHeading, type VehicleMarkerElements } from './vehicleMarker';

interface Placed {
  marker: Marker;
  vehicle: VehicleMarkerElements;
}

interface VehicleSpot {
  latitude: number;
  longitude: number;
  headingDeg: number;
}

const selectSpot = (s: _MainNavigationScreenState): VehicleSpot => ({
  latitude: s._latitude,
  longitude: s._longitude,
  headingDeg: s._headingDeg,
});

/**
 * The vehicle's disc and arrow on the map of the view around it. The marker is made once; a new
 * position or heading only moves and turns it. Layout effects, because React tears a tree down
 * parent first: the marker must leave before the view removes the map.
 */
export function MapMarker({ s }: { s: _MainNavigationScreenState }) {
  const { map, lib, drawnRef } = useLiveMap();
  const placedRef = useRef<Placed | null>(null);

  // Moved and turned, not drawn.
  const place = useCallback(
    ({ latitude, longitude, headingDeg }: VehicleSpot) => {
      drawnRef.current = displayPosition(latitude, longitude, drawnRef.current);
      const placed = placedRef.current;
      if (!placed) return;
      placed.marker.setLngLat(toLngLat(drawnRef.current));
      setMarkerHeading(placed.vehicle, 'tab', headingDeg);
    },
    [drawnRef],
  );

  useLayoutEffect(() => {
    const vehicle = createVehicleMarker('tab');
    const marker = new lib.Marker({
      element: vehicle.element,
      anchor: 'center',
      // Aligned to the map, the arrow keeps pointing along the heading as the map turns.
      rotationAlignment: 'map',
      pitchAlignment: 'viewport',
    })
      .setLngLat(toLngLat(drawnRef.current))
      .addTo(map);
    placedRef.current = { marker, vehicle };
    // A new map gets a new marker: it starts where the vehicle is, turned its way.
    place(selectSpot(s));
    return () => {
      placedRef.current = null;
      marker.remove();
    };
  }, [s, map, lib, drawnRef, place]);
  useScreenEffect(s, selectSpot, place, shallow);

  return null;
}
