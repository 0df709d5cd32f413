/*
 * Draws the switch for watching in the background. The card selects the setting from the state and
 * a tap hands the new value to _setBackgroundWatchEnabled; the switch is controlled, so it shows
 * the new position only once the state holds it.
 */
import { Card, FormControlLabel, Switch, Typography } from '@mui/material';
import { _setBackgroundWatchEnabled } from '../../link/backgroundWatch';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { Colors, cssColor } from '../../ui/palette';

const selectEnabled = (s: _MainNavigationScreenState) => s._backgroundWatchEnabled;

/** "Vigilar en segundo plano": only the Android app can watch while it is not in front. */
export function BackgroundWatchCard({ s }: { s: _MainNavigationScreenState }) {
  const enabled = useScreen(s, selectEnabled);
  // Read straight from the platform, so a change of it alone redraws nothing. Where it is false,
  // `supported && enabled` shows the switch off even if the setting is on, without changing the
  // setting.
  const supported = s.platform.backgroundWatch.supported;
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FormControlLabel
        label="Vigilar en segundo plano"
        labelPlacement="start"
        disabled={!supported}
        sx={{
          ml: 0,
          justifyContent: 'space-between',
          '& .MuiFormControlLabel-label': { fontWeight: 700 },
        }}
        control={
          <Switch
            checked={supported && enabled}
            onChange={(_, checked) => void _setBackgroundWatchEnabled(s, checked)}
          />
        }
      />
      {!supported && (
        <Typography sx={{ fontSize: 13, color: cssColor(Colors.grey) }}>
          Solo en la app de Android
        </Typography>
      )}
    </Card>
  );
}
