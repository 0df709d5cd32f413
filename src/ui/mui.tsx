import { createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { lazyChunk } from './lazyPart';

/**
 * The MUI components of the parts that the first chunk holds without drawing them on the first
 * screen (dialogs, messages, the pending-order banner), as stand-ins that draw the real one from
 * a chunk of its own. Making such an element costs nothing; drawing one waits, under Suspense,
 * for the chunk, which main.tsx fetches behind the first screen. Once the chunk is in, they draw
 * at once, in the same pass.
 */
type Parts = typeof import('./muiParts');

let parts: Parts | null = null;

/** Fetches the MUI chunk now; a failed fetch is asked for again at the next use. */
export const loadMuiParts: () => Promise<Parts> = lazyChunk(() =>
  import('./muiParts').then((loaded) => (parts = loaded)),
);

function part<K extends keyof Parts>(name: K): Parts[K] {
  function MuiPart(props: object) {
    const loaded = parts ?? use(loadMuiParts());
    return createElement(loaded[name] as ComponentType<object>, props);
  }
  MuiPart.displayName = name;
  return MuiPart as unknown as Parts[K];
}

export const Box = part('Box');
export const Button = part('Button');
export const Card = part('Card');
export const Dialog = part('Dialog');
export const DialogActions = part('DialogActions');
export const DialogContent = part('DialogContent');
export const DialogTitle = part('DialogTitle');
export const IconButton = part('IconButton');
export const Snackbar = part('Snackbar');
export const SnackbarContent = part('SnackbarContent');
export const Typography = part('Typography');
export const CancelIcon = part('CancelIcon');
export const CellTowerIcon = part('CellTowerIcon');
export const CheckIcon = part('CheckIcon');
export const CheckCircleIcon = part('CheckCircleIcon');
export const CloseIcon = part('CloseIcon');
export const InfoOutlinedIcon = part('InfoOutlinedIcon');
export const MarkChatUnreadIcon = part('MarkChatUnreadIcon');
export const SyncIcon = part('SyncIcon');

/** MUI's `alpha`, for use while drawing a MUI part (in an `sx` function), when the chunk is in. */
export const alpha: Parts['alpha'] = (colour, value) => {
  if (!parts) throw new Error('MUI is not loaded yet');
  return parts.alpha(colour, value);
};

/**
 * The application's MUI theme over `children`, which are drawn once the chunk is in (nothing
 * stands in for them meanwhile). Every MUI part sits under one.
 */
export function MuiScope({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <ThemedPart>{children}</ThemedPart>
    </Suspense>
  );
}

const ThemedPart = part('Themed');

/**
 * A part fetched in a chunk of its own that draws with MUI (a lazy tab), under the theme: it is
 * ready once both its chunk and MUI's are in, so that it draws at once.
 */
export function withMuiTheme<P extends object>(
  load: Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  return Promise.all([load, loadMuiParts()]).then(([Part, { Themed }]) => {
    function ThemedPart(props: P) {
      return (
        <Themed>
          <Part {...props} />
        </Themed>
      );
    }
    ThemedPart.displayName = `Themed(${Part.displayName ?? Part.name})`;
    return ThemedPart;
  });
}
