/*
 * Shows the background watch setting: a switch, the reason when the watch cannot alert, and the
 * choice of period. The card holds no copy of these values; it reads them from the screen state
 * and passes taps to the link functions, so a control moves only when the state does. What appears
 * below the switch depends on platform support first, then on the setting.
 */
import {
  Card,
  FormControl,
  FormControlLabel,
  FormLabel,
  Radio,
  RadioGroup,
  Switch,
  Typography,
} from '@mui/material';
import { _setBackgroundPeriod, _setBackgroundWatchEnabled } from '../../link/backgroundWatch';
import { BACKGROUND_PERIODS_S } from '../../core/settingsTable';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';
import { Colors, cssColor } from '../../ui/palette';

/**
 * These three selectors each return a single field instead of a new object, so they need no
 * shallow comparison.
 */
const selectEnabled = (s: _MainNavigationScreenState) => s._backgroundWatchEnabled;
const selectPeriod = (s: _MainNavigationScreenState) => s._backgroundPeriodS;
const selectRefusal = (s: _MainNavigationScreenState) => s._backgroundWatchRefusal;

/**
 * Exported so that the tests compare the alert with this same text.
 */
export const NOTIFICATIONS_OFF_HINT =
  'Las notificaciones están desactivadas: la vigilancia no puede avisarte.';

const hint = { fontSize: 13, color: cssColor(Colors.grey) };

/** "Vigilar en segundo plano": only the Android app can watch while it is not in front. */
export function BackgroundWatchCard({ s }: { s: _MainNavigationScreenState }) {
  const enabled = useScreen(s, selectEnabled);
  const period = useScreen(s, selectPeriod);
  const refusal = useScreen(s, selectRefusal);
  // Read straight from the platform, outside the subscriptions, so it is expected to stay fixed
  // while the card is shown: a change to it alone would not redraw the card.
  const supported = s.platform.backgroundWatch.supported;
  // Without support, the switch is off and disabled and a note says why, while the stored setting
  // stays untouched. With support, the periods appear only when the watch is on, and the alert
  // also needs the refusal to be 'notifications'. Radio values are compared as text, so the number
  // 60 on a button matches a period held as either 60 or '60'; the handler itself receives '60'.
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
      {!supported && <Typography sx={hint}>Solo en la app de Android</Typography>}
      {supported && enabled && refusal === 'notifications' && (
        <Typography role="alert" sx={{ fontSize: 13, color: 'warning.main' }}>
          {NOTIFICATIONS_OFF_HINT}
        </Typography>
      )}
      {supported && enabled && (
        <FormControl sx={{ mt: 1 }}>
          <FormLabel id="background-period" sx={{ fontSize: 14 }}>
            Frecuencia en segundo plano
          </FormLabel>
          <RadioGroup
            row
            name="background_period"
            aria-labelledby="background-period"
            value={period}
            onChange={(_, value) => void _setBackgroundPeriod(s, value)}
          >
            {BACKGROUND_PERIODS_S.map((seconds) => (
              <FormControlLabel
                key={seconds}
                value={seconds}
                control={<Radio size="small" />}
                label={`${seconds} s`}
              />
            ))}
          </RadioGroup>
        </FormControl>
      )}
    </Card>
  );
}
