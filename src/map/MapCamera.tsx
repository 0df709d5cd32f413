import { useLayoutEffect } from 'react';
import type { CameraView, MapController } from '../core/mapController';
import { cameraOptions, readCamera, useLiveMap } from './MapView';

/**
 * Links the map of the view around it to a controller that outlives the view: moves asked for
 * elsewhere land on the map, and the user's moves are the controller's camera. A layout effect,
 * because React tears a tree down parent first: the camera is handed back before the map goes.
 */
export function MapCamera({ controller }: { controller: MapController }) {
  const { map, opened, drawnRef } = useLiveMap();

  useLayoutEffect(() => {
    const view: CameraView = {
      jumpTo: (camera) => map.jumpTo(cameraOptions(camera, drawnRef.current)),
      bearingNow: () => map.getBearing(),
    };
    const reported = () => controller.cameraChanged(readCamera(map));
    map.on('moveend', reported);
    // A move between the map's making and this link has not reached the map yet.
    const camera = controller.attach(view, opened);
    if (camera !== opened) view.jumpTo(camera);
    return () => {
      map.off('moveend', reported);
      // A drag still under way is where the user left the map.
      reported();
      controller.detach(view);
    };
  }, [controller, map, opened, drawnRef]);

  return null;
}
