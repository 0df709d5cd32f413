import { memo, useCallback, useRef, useState } from 'react';
import { Icon } from '../../ui/icons';
import type { _MainNavigationScreenState } from '../../core/state';
import { displayPosition, type LatLng } from '../../map/displayValues';
import { TAB_RASTREO } from '../../core/tabs';
import { shallow, useScreenEffect } from '../../core/useScreen';
import { INITIAL_ZOOM } from '../../map/MapView';
import type { StillCamera } from '../../map/tileGrid';
import { TilePreview } from '../../map/TilePreview';
import { cx, plain } from '../../ui/plain';
import styles from './mapCard.module.css';

const PREVIEW_HEIGHT = 180;

/** The dashboard's map preview over the strip that opens the map tab. */
export const MapCard = memo(function MapCard({ s }: { s: _MainNavigationScreenState }) {
  return (
    <div className={cx(plain.card, styles.card)}>
      <div data-testid="map-preview" className={styles.preview} style={{ height: PREVIEW_HEIGHT }}>
        <MapPreview s={s} />
      </div>
      <button
        type="button"
        data-testid="map-strip"
        onClick={() =>
          s.setState((w) => {
            w._currentTab = TAB_RASTREO;
          })
        }
        className={cx(plain.button, styles.strip)}
      >
        <Icon name="Fullscreen" small />
        <p className={cx(plain.text, styles.stripText)}>Ver Mapa en Pantalla Completa</p>
      </button>
    </div>
  );
});

const selectPosition = (s: _MainNavigationScreenState) => ({
  latitude: s._latitude,
  longitude: s._longitude,
});

/**
 * The preview keeps a camera of its own, placed on the vehicle when the dashboard is shown. Placed
 * before anything was known (the built-in position at start), it is placed again on the first
 * position that arrives; and whenever the marker would leave the picture it is placed on the
 * vehicle again. Other moves move the marker only, whose arrow always points up.
 */
function MapPreview({ s }: { s: _MainNavigationScreenState }) {
  const [camera, setCamera] = useState<StillCamera>(() => placedOn(s._latitude, s._longitude));
  // Whether the camera already stands on a reported position: one from a document of this run,
  // or one the last run left.
  const onReport = useRef(s._newestAppliedPoll > 0 || s._lastSignalAt !== null);
  const follow = useCallback(
    ({ latitude, longitude }: { latitude: number; longitude: number }) => {
      if (onReport.current) return;
      const next = placedOn(latitude, longitude);
      if (next.latitude === ORIGIN.latitude && next.longitude === ORIGIN.longitude) return;
      setCamera((now) => (samePlace(now, next) ? now : next));
      if (s._newestAppliedPoll > 0 || s._lastSignalAt !== null) onReport.current = true;
    },
    [s],
  );
  useScreenEffect(s, selectPosition, follow, shallow);
  const recentre = useCallback((position: LatLng) => {
    const next = placedOn(position.latitude, position.longitude);
    setCamera((now) => (samePlace(now, next) ? now : next));
  }, []);
  return <TilePreview s={s} camera={camera} onMarkerLeaving={recentre} />;
}

const ORIGIN = { latitude: 0, longitude: 0 };

const samePlace = (a: LatLng, b: LatLng) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

function placedOn(latitude: number, longitude: number): StillCamera {
  return { ...displayPosition(latitude, longitude, ORIGIN), zoom: INITIAL_ZOOM.preview };
}
