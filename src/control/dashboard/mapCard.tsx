import FullscreenIcon from '@mui/icons-material/Fullscreen';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from '../../ui/palette';
import { live } from '../../screen/piece';
import type { _MainNavigationScreenState } from '../../screen/state';
import { MapView } from '../../map/MapView';

export const PREVIEW_HEIGHT = 180;

export function buildMapCard(s: _MainNavigationScreenState): ReactNode {
  return (
    <Card sx={{ overflow: 'hidden', p: 0 }}>
      <Box
        data-testid="map-preview"
        sx={{ height: PREVIEW_HEIGHT, position: 'relative', bgcolor: cssColor(0xffe0e0e0) }}
      >
        {/* The preview keeps a camera of its own and its arrow always points up. */}
        {live(s, () => (
          <MapView
            variant="preview"
            latitude={s._latitude}
            longitude={s._longitude}
            headingDeg={0}
          />
        ))}
      </Box>
      <ButtonBase
        data-testid="map-strip"
        onClick={() =>
          s.setState(() => {
            s._currentTab = 3;
          })
        }
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          py: 1.5,
          color: cssColor(0xff60a5fa),
        }}
      >
        <FullscreenIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          Ver Mapa en Pantalla Completa
        </Typography>
      </ButtonBase>
    </Card>
  );
}
