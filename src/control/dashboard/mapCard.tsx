import FullscreenIcon from '@mui/icons-material/Fullscreen';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import type { _MainNavigationScreenState } from '../../screen/state';
import { TAB_RASTREO } from '../../screen/tabs';
import { displayPosition } from '../../map/displayValues';
import { INITIAL_ZOOM } from '../../map/MapView';
import type { StillCamera } from '../../map/tileGrid';
import { TilePreview } from '../../map/TilePreview';

export const PREVIEW_HEIGHT = 180;

/** The dashboard's map preview over the strip that opens the map tab. */
export const MapCard = memo(function MapCard({ s }: { s: _MainNavigationScreenState }) {
  return (
    <Card sx={{ overflow: 'hidden', p: 0 }}>
      <Box
        data-testid="map-preview"
        sx={{
          height: PREVIEW_HEIGHT,
          position: 'relative',
          bgcolor: cssColor(Colors.mapBackground),
        }}
      >
        <MapPreview s={s} />
      </Box>
      <ButtonBase
        data-testid="map-strip"
        onClick={() =>
          s.setState((w) => {
            w._currentTab = TAB_RASTREO;
          })
        }
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          py: 1.5,
          color: cssColor(Colors.lightBlue),
        }}
      >
        <FullscreenIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          Ver Mapa en Pantalla Completa
        </Typography>
      </ButtonBase>
    </Card>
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
