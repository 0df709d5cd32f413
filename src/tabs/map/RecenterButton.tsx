import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Fab } from '@mui/material';
import { memo } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import type { _MainNavigationScreenState } from '../../screen/state';

const RECENTRE_ZOOM = 16;
const BLUE = cssColor(Colors.blue);

/**
 * The round blue button at the map's bottom right: back to the vehicle at zoom 16, rotation kept.
 * It reads the position when tapped, so polls need not redraw it.
 */
export const RecenterButton = memo(function RecenterButton(props: {
  s: _MainNavigationScreenState;
}) {
  const { s } = props;
  return (
    <Fab
      aria-label="Centrar en el vehículo"
      onClick={() => s._mapController.move(s._latitude, s._longitude, RECENTRE_ZOOM)}
      sx={{
        position: 'absolute',
        right: 20,
        bottom: 20,
        bgcolor: BLUE,
        color: cssColor(Colors.white),
        '&:hover': { bgcolor: BLUE },
      }}
    >
      <MyLocationIcon />
    </Fab>
  );
});
