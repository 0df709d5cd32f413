import { Typography } from '@mui/material';
import type { _MainNavigationScreenState } from '../../core/state';
import { useScreen } from '../../core/useScreen';

export const HISTORY_FULL_TEXT = 'El teléfono no tiene espacio: el recorrido no se está guardando.';

/** One line in the Recorrido panel while the phone refuses the route's history for want of space. */
export function HistoryFullNote({ s }: { s: _MainNavigationScreenState }) {
  const full = useScreen(s, (x) => x._historyFull);
  if (!full) return null;
  return (
    <Typography
      role="status"
      sx={{ fontSize: 12, fontWeight: 600, color: 'warning.main', mb: 0.5 }}
    >
      {HISTORY_FULL_TEXT}
    </Typography>
  );
}
