import { Icon } from '../ui/icons';
import { Box, Button } from '../ui/mui';
import { Colors, cssColor } from '../ui/palette';
import type { _MainNavigationScreenState } from '../core/state';
import { _openDirections, _sharePosition, type SharedPosition } from '../link/sharePosition';

/**
 * "COMPARTIR UBICACIÓN" and "CÓMO LLEGAR" inside an alert's body: unlike its actions they leave
 * the alert open, so that the owner can share the place and still go to the map or cut the motor.
 */
export function PositionActions({
  s,
  position,
}: {
  s: _MainNavigationScreenState;
  position: SharedPosition;
}) {
  const sx = { color: cssColor(Colors.paleRed), borderColor: cssColor(Colors.paleRed, 0.5) };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
      <Button
        variant="outlined"
        startIcon={<Icon name="Share" />}
        sx={sx}
        onClick={() => void _sharePosition(s, position)}
      >
        COMPARTIR UBICACIÓN
      </Button>
      <Button
        variant="outlined"
        startIcon={<Icon name="Directions" />}
        sx={sx}
        onClick={() => void _openDirections(s, position)}
      >
        CÓMO LLEGAR
      </Button>
    </Box>
  );
}
