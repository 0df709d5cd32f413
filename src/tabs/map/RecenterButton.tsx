import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Fab } from '@mui/material';
import { Colors, cssColor } from '../../ui/palette';
import { inFromRight } from '../../ui/safeArea';
import type { _MainNavigationScreenState } from '../../screen/state';

const RECENTRE_ZOOM = 16;

/**
 * The round blue button at the map's bottom right: back to the vehicle at zoom 16, rotation kept.
 * It reads the position when tapped, so it selects nothing and polls never redraw it.
 */
export function RecenterButton({ s }: { s: _MainNavigationScreenState }) {
  return (
    <Fab
      aria-label="Centrar en el vehículo"
      onClick={() => s._mapController.move(s._latitude, s._longitude, RECENTRE_ZOOM)}
      sx={{
        position: 'absolute',
        right: inFromRight(20),
        bottom: 20,
        bgcolor: 'primary.main',
        color: cssColor(Colors.white),
        '&:hover': { bgcolor: 'primary.main' },
      }}
    >
      <MyLocationIcon />
    </Fab>
  );
}
