import IosShareIcon from '@mui/icons-material/IosShare';
import {
  Box,
  IconButton,
  Slider,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { routeGpx } from '../../history/exportFiles';
import type { _MainNavigationScreenState } from '../../core/state';
import { memo } from 'react';
import { Colors, cssColor } from '../../ui/palette';
import { fixed } from '../../ui/format';
import { MAP_PANEL_LOOK } from '../map/panelLook';
import { HistoryFullNote } from './HistoryFullNote';
import { shareExport } from './shareExport';
import { pointTime, ROUTE_PERIODS, type RoutePeriod } from './routePeriods';
import { type RouteReplay, useReplay, useReplayLoading } from './routeReplay';

/**
 * The "Recorrido" control at the map's bottom: which past route to draw, and, once one is drawn,
 * a slider that walks it with its time and speed, and the route's export as GPX.
 */
export function RoutePanel({ s, replay }: { s: _MainNavigationScreenState; replay: RouteReplay }) {
  useReplayLoading(s, replay);
  const { period, points, index } = useReplay(replay);
  const point = points[index];
  const title = ROUTE_PERIODS.find((p) => p.id === period)?.title ?? '';
  return (
    <Box
      data-testid="route-panel"
      // Placed by the tab, above the map's credit.
      sx={{ ...MAP_PANEL_LOOK, position: 'relative', p: 1 }}
    >
      <HistoryFullNote s={s} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography
          id="route-label"
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: cssColor(Colors.mapLabel) }}
        >
          Recorrido
        </Typography>
        <PeriodChoice period={period} replay={replay} />
        {period !== null && points.length > 0 && (
          <IconButton
            size="small"
            aria-label="Exportar recorrido (GPX)"
            onClick={() => void shareExport(s, routeGpx(points, title, s.platform.clock.now()))}
            sx={{ color: cssColor(Colors.lightBlue) }}
          >
            <IosShareIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      {period !== null && (
        <Box sx={{ px: 1, pt: 0.5 }}>
          {point ? (
            <>
              <Slider
                size="small"
                min={0}
                max={Math.max(0, points.length - 1)}
                value={index}
                onChange={(_, value) => replay.update({ index: value as number })}
                aria-label="Momento del recorrido"
                aria-valuetext={pointTime(point.t, s.platform.clock.now())}
              />
              <Typography
                data-testid="replay-figures"
                sx={{ fontSize: 12, color: cssColor(Colors.onSurface), textAlign: 'center' }}
              >
                {pointTime(point.t, s.platform.clock.now()) +
                  ' · ' +
                  fixed(point.speedKmh, 0) +
                  ' km/h'}
              </Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: 12, color: cssColor(Colors.grey), textAlign: 'center' }}>
              Sin recorrido guardado en este periodo
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The periods to choose from, drawn again only when the choice changes: the route grows at every
 * poll while "Actual" is shown, and nothing of these buttons changes with it.
 */
const PeriodChoice = memo(function PeriodChoice({
  period,
  replay,
}: {
  period: RoutePeriod | null;
  replay: RouteReplay;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-labelledby="route-label"
      value={period}
      // A tap on the chosen period keeps it: one is always chosen, as the control shows.
      onChange={(_, value: RoutePeriod | null) => {
        if (value !== null) replay.update({ period: value });
      }}
      sx={{
        flex: 1,
        // Large text on a narrow phone: the periods take a second line, each one whole.
        flexWrap: 'wrap',
        '& .MuiToggleButton-root': {
          flex: 1,
          py: 0.25,
          px: 0.5,
          fontSize: 12,
          textTransform: 'none',
          whiteSpace: 'nowrap',
        },
      }}
    >
      {ROUTE_PERIODS.map(({ id, label, title: name }) => (
        <ToggleButton key={id} value={id} aria-label={`${label}, ${name.toLowerCase()}`}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});
