import { Box, Button } from '@mui/material';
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

/** A filled button in one of the state colours, white text, slightly lighter under the pointer. */
export function filledButton(argb: number) {
  return { bgcolor: cssColor(argb), color: '#fff', '&:hover': { bgcolor: cssColor(argb, 0.85) } };
}

/** The grey "CANCELAR" text button that only closes its dialog. */
export function CancelButton({ close }: { close: () => void }) {
  return (
    <Button onClick={() => close()} sx={{ color: cssColor(Colors.grey) }}>
      CANCELAR
    </Button>
  );
}
