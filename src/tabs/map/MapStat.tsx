import { Box, Typography } from '@mui/material';
import { Colors, cssColor } from '../../ui/palette';

export interface MapStatProps {
  /** A theme palette colour or a CSS one. */
  color: string;
  label: string;
  value: string;
  small?: boolean;
}

/** One figure of the map's panel: a small grey label over a large value in its colour. */
export function MapStat({ color, label, value, small = false }: MapStatProps) {
  return (
    <Box
      data-testid={`map-stat-${label}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <Typography
        component="span"
        sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.5, color: cssColor(Colors.mapLabel) }}
      >
        {label}
      </Typography>
      <Typography
        component="span"
        data-testid={`map-stat-${label}-value`}
        sx={{ fontSize: small ? 11 : 18, fontWeight: 900, lineHeight: small ? 2.1 : 1.3, color }}
      >
        {value}
      </Typography>
    </Box>
  );
}
