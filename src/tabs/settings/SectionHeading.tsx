/*
 * Draws the small grey title above a group of settings, as an `h2` so that screen readers can list
 * it.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../../ui/palette';

export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 1,
        color: cssColor(Colors.grey),
        mt: 1,
      }}
    >
      {children}
    </Typography>
  );
}
