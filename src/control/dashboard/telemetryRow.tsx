import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';

export interface TelemetryRowProps {
  icon: ReactNode;
  label: string;
  /**
   * A node rather than a string, so TelemetryRows can pass a LiveText that follows the state by
   * itself.
   */
  value: ReactNode;
  /** A colour as `sx` takes it: a theme path ('success.main') or a CSS colour. */
  valueColour: string;
}

export function TelemetryRow({ icon, label, value, valueColour }: TelemetryRowProps) {
  return (
    <Box
      data-testid={`telemetry-${label}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 28 }}
    >
      <Box sx={{ color: cssColor(Colors.darkGrey), display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, color: cssColor(Colors.grey), fontSize: 14 }}>{label}</Typography>
      <Typography
        data-testid="telemetry-value"
        // A long value from the server wraps inside the card, even without a break in it.
        sx={{
          color: valueColour,
          fontWeight: 700,
          fontSize: 14,
          textAlign: 'right',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
