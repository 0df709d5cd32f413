import { Box } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { cssColor } from '../ui/palette';
import type { _MainNavigationScreenState } from '../screen/state';
import { motorFigure, reportFigure, speedFigure, type Figure } from './map/figures';
import { _buildMapStat } from './map/mapStat';
import { MapView } from '../map/MapView';
import { RecenterButton } from './map/RecenterButton';

const PANEL = 0xff0f172a;
const RULE = 0xff334155;

/** Tab 3: the map under the figures panel, with the re-centre button. */
export function _buildRastreoTab(s: _MainNavigationScreenState): ReactNode {
  const figures: [string, Figure][] = [
    ['VELOCIDAD', speedFigure(s._speedKmh)],
    ['MOTOR', motorFigure(s._motorEnabled)],
    ['REPORTE', reportFigure(s._secondsSinceLast, s._isOnline)],
  ];
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <MapView
        latitude={s._latitude}
        longitude={s._longitude}
        headingDeg={s._headingDeg}
        variant="tab"
        controller={s._mapController}
      />
      <Box
        data-testid="map-panel"
        sx={{
          position: 'absolute',
          top: 14,
          left: 14,
          right: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          py: 1.5,
          bgcolor: cssColor(PANEL, 0.92),
          border: `1px solid ${cssColor(RULE)}`,
          borderRadius: '16px',
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)',
        }}
      >
        {figures.map(([label, figure], index) => (
          <Fragment key={label}>
            {index > 0 && <Box sx={{ width: '1px', height: 28, bgcolor: cssColor(RULE) }} />}
            {_buildMapStat(figure.color, label, figure.text)}
          </Fragment>
        ))}
      </Box>
      <RecenterButton s={s} />
    </Box>
  );
}
