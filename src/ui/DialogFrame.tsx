import { Box } from './mui';
import type { ReactNode } from 'react';
import { Colors, cssColor } from './palette';

/** The look every dialog of the application shares: a dark rounded sheet with a thin outline. */
export function DialogFrame(props: { background?: number; border?: number; children: ReactNode }) {
  const { background = Colors.surface, border = Colors.border, children } = props;
  return (
    <Box
      sx={{
        bgcolor: cssColor(background),
        border: `1px solid ${cssColor(border)}`,
        borderRadius: '20px',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
