/*
 * Draws the host's current dialogs and keeps no state of its own: what is in the snapshot is open,
 * and a request to close goes back to the host by the dialog's id.
 */
import { Dialog } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { DialogHost } from './dialogHost';

/** Draws every open dialog, the newest on top. */
export function DialogStack({ host }: { host: DialogHost }) {
  // React compares snapshots by identity, so the host must return the same array until its dialogs
  // change, or rendering would loop.
  const dialogs = useSyncExternalStore(host.subscribe, host.snapshot);
  return dialogs.map((dialog) => (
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
      {dialog.node}
    </Dialog>
  ));
}
