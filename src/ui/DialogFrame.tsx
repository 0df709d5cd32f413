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
        // Taller than the screen (a phone on its side, large text): the frame keeps to the
        // dialog's height, the title and the buttons stay, and the content between them scrolls.
        // A box that hides its overflow would otherwise shrink to nothing as a flex item.
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxHeight: '100%',
      }}
    >
      {children}
    </Box>
  );
}
