import { Box, CheckCircleIcon, MuiScope, Snackbar, SnackbarContent } from '../ui/mui';
import { useSyncExternalStore } from 'react';
import { Colors, cssColor, inkOn } from '../ui/palette';
import { SIDE_INSETS } from '../ui/safeArea';
import type { Messenger } from '../core/messenger';

/** Height of the bottom tab bar; messages appear above it. */
const ABOVE_TAB_BAR = 'calc(72px + env(safe-area-inset-bottom))';

const noMessage = () => undefined;

export function SnackBarView({ messenger }: { messenger: Messenger }) {
  // The page's markup is made before any message, and hydrated as it was made.
  const current = useSyncExternalStore(messenger.subscribe, messenger.snapshot, noMessage);
  if (!current) return null;
  const floating = current.floating === true;
  const ink = cssColor(current.background === undefined ? Colors.white : inkOn(current.background));
  return (
    <MuiScope>
      <Snackbar
        key={messenger.serial}
        open
        autoHideDuration={current.durationMs}
        // A message lasts its own time: leaving for the messaging app (which blurs the window)
        // would otherwise stop the clock and hold back every message after it.
        disableWindowBlurListener
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') messenger.next();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{
          bottom: `${ABOVE_TAB_BAR} !important`,
          ...(floating
            ? {}
            : { left: '0 !important', right: '0 !important', transform: 'none', ...SIDE_INSETS }),
        }}
      >
        <SnackbarContent
          role="status"
          message={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {current.icon === 'check' && <CheckCircleIcon sx={{ color: ink }} fontSize="small" />}
              <span style={current.icon ? { fontWeight: 700 } : undefined}>{current.text}</span>
            </Box>
          }
          sx={{
            width: floating ? undefined : '100%',
            borderRadius: floating ? 2 : 0,
            ...(current.background === undefined
              ? {}
              : { bgcolor: cssColor(current.background), color: ink }),
          }}
        />
      </Snackbar>
    </MuiScope>
  );
}
