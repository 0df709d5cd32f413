import { Button, Dialog, DialogActions, DialogContent, MuiScope } from '../ui/mui';
import { useSyncExternalStore } from 'react';
import { Colors, cssColor } from '../ui/palette';
import { DialogFrame } from '../ui/DialogFrame';
import type { DialogHost, OpenDialog } from '../core/dialogHost';
import { PartBoundary, PartFallback } from '../ui/PartBoundary';

/**
 * Draws every open dialog, the newest on top; `onFault` hears of one that cannot be drawn. With
 * none open it draws nothing, MUI's chunk included, which the first dialog brings in if it is not
 * in yet.
 */
export function DialogStack({
  host,
  onFault,
}: {
  host: DialogHost;
  onFault?: (error: unknown) => void;
}) {
  const dialogs = useSyncExternalStore(host.subscribe, host.snapshot, noDialogs);
  if (dialogs.length === 0) return null;
  return (
    <PartBoundary fallback={null} retryOn={host.subscribe}>
      <MuiScope>{dialogs.map(openDialog(host, onFault))}</MuiScope>
    </PartBoundary>
  );
}

/** The page's markup is made before any dialog can open, and hydrated as it was made. */
const NO_DIALOGS: readonly OpenDialog[] = [];
const noDialogs = () => NO_DIALOGS;

const openDialog =
  (host: DialogHost, onFault?: (error: unknown) => void) => (dialog: OpenDialog) => (
    <Dialog
      key={dialog.id}
      open
      aria-label={dialog.label || undefined}
      data-dialog={dialog.label || undefined}
      onClose={() => host.tapOutside(dialog.id)}
      slotProps={{
        paper: {
          sx: { bgcolor: 'transparent', boxShadow: 24, m: 2, width: '100%', maxWidth: 440 },
        },
      }}
    >
      <PartBoundary fallback={<FailedDialog close={() => dialog.close()} />} onFault={onFault}>
        {dialog.node}
      </PartBoundary>
    </Dialog>
  );

/** Whatever the dialog was, it can still be closed, and whoever opened it hears that it closed. */
function FailedDialog({ close }: { close: () => void }) {
  return (
    <DialogFrame>
      <DialogContent sx={{ pb: 0 }}>
        <PartFallback />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} sx={{ color: cssColor(Colors.grey) }}>
          CERRAR
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}
