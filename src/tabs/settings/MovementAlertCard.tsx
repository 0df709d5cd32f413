/*
 * Shows one switch for the movement alert. Its position comes from the screen state, and a tap
 * asks the link function to change that state, so the switch keeps no value of its own.
 */
import { Card, FormControlLabel, Switch } from '@mui/material';
import { _setMovementAlertEnabled } from '../../link/movementAlert';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';

const selectEnabled = (s: _MainNavigationScreenState) => s._movementAlertEnabled;

/** The movement alert's switch: in front on every build, and in the background watch on Android. */
export function MovementAlertCard({ s }: { s: _MainNavigationScreenState }) {
  // Subscribes to this one flag, so other state changes do not redraw the card.
  const enabled = useScreen(s, selectEnabled);
  return (
    <Card sx={{ p: 2 }}>
      <FormControlLabel
        label="Avisar si el vehículo se mueve con la alarma armada"
        labelPlacement="start"
        sx={{
          ml: 0,
          width: '100%',
          gap: 1,
          justifyContent: 'space-between',
          '& .MuiFormControlLabel-label': { fontWeight: 700 },
        }}
        control={
          <Switch
            checked={enabled}
            onChange={(_, checked) => void _setMovementAlertEnabled(s, checked)}
          />
        }
      />
    </Card>
  );
}
