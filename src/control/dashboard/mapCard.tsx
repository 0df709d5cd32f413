import { memo, useState } from 'react';
import { Icon } from '../../ui/icons';
import type { _MainNavigationScreenState } from '../../screen/state';
import { displayPosition } from '../../map/displayValues';
import { INITIAL_ZOOM } from '../../map/MapView';
import type { StillCamera } from '../../map/tileGrid';
import { TilePreview } from '../../map/TilePreview';
import { cx, plain } from '../../ui/plain';
import styles from './mapCard.module.css';

export const PREVIEW_HEIGHT = 180;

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
          s.setState(() => {
            s._currentTab = 3;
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

/**
 * The preview keeps a camera of its own, placed on the vehicle once per showing of the dashboard:
 * later positions move the marker, whose arrow always points up, never the camera.
 */
function MapPreview({ s }: { s: _MainNavigationScreenState }) {
  const [camera] = useState<StillCamera>(() => ({
    ...displayPosition(s._latitude, s._longitude, { latitude: 0, longitude: 0 }),
    zoom: INITIAL_ZOOM.preview,
  }));
  return <TilePreview s={s} camera={camera} />;
}
