import { Box } from '../ui/mui';
import { Colors, cssColor } from '../ui/palette';
import type { SosAlert, _MainNavigationScreenState } from '../core/state';
import { showOnMap } from '../core/showOnMap';

import { PositionActions } from './positionActions';

/** What an alert's box tells besides its own figures: where, and the device's time. */
type AlertPlace = Pick<SosAlert, 'latitude' | 'longitude' | 'deviceLocalTime' | 'at'>;

/**
 * The dark red box of an alert's figures, one line each as `lines` breaks them, ending with the
 * device's time, isolated; below it, the ways to hand the place on.
 */
export function AlertDetails({
  s,
  testId,
  lines,
  alert,
}: {
  s: _MainNavigationScreenState;
  testId: string;
  lines: string;
  alert: AlertPlace;
}) {
  return (
    <>
      <Box
        data-testid={testId}
        sx={{
          bgcolor: cssColor(Colors.darkRed, 0.45),
          borderRadius: 2,
          p: 1.5,
          whiteSpace: 'pre-line',
          fontFamily: 'monospace',
          color: cssColor(Colors.paleRed),
          overflowWrap: 'anywhere',
        }}
      >
        {lines}
        <bdi>{alert.deviceLocalTime}</bdi>
      </Box>
      <PositionActions
        s={s}
        position={{ lat: alert.latitude, lon: alert.longitude, at: alert.at }}
      />
    </>
  );
}

/** An alert's "VER EN MAPA": the map tab, its camera on the vehicle as it is now. */
export function showVehicleOnMap(s: _MainNavigationScreenState): void {
  showOnMap(s, s._latitude, s._longitude, 'place');
}
