import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from '../../ui/palette';

const LABEL_GREY = 0xff94a3b8;

/** One figure of the map's panel: a small grey label over a large value in its colour. */
export function _buildMapStat(color: number, label: string, value: string): ReactNode {
  return (
    <Box
      data-testid={`map-stat-${label}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <Typography
        component="span"
        sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.5, color: cssColor(LABEL_GREY) }}
      >
        {label}
      </Typography>
      <Typography
        component="span"
        data-testid={`map-stat-${label}-value`}
        sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.3, color: cssColor(color) }}
      >
        {value}
      </Typography>
    </Box>
  );
}
