import type { _MainNavigationScreenState } from '../core/state';
import { isStoreFull } from '../core/storeFull';
import { Colors } from '../ui/palette';

export const ORDER_NOT_STORED =
  'No se pudo guardar la orden pendiente: el almacenamiento del teléfono está lleno.';
export const LED_NOT_STORED =
  'No se pudo guardar el LED sincronizado: el almacenamiento del teléfono está lleno.';

export type WriteOutcome = 'stored' | 'full' | 'failed';

/**
 * Runs a write of something the owner gave; should the store be full, it frees what the app
 * itself holds there (the route's history, thinned) and tries once more. A failure is recorded.
 */
export async function writeMakingRoom(
  s: _MainNavigationScreenState,
  write: () => Promise<void>,
): Promise<WriteOutcome> {
  const attempt = async (): Promise<unknown> => {
    try {
      await write();
      return null;
    } catch (error) {
      return error ?? new Error('store write failed');
    }
  };
  let error = await attempt();
  if (error !== null && isStoreFull(error)) {
    try {
      await s.platform.history.makeRoom();
      error = await attempt();
    } catch {
      // The history could not give room either: the first refusal stands.
    }
  }
  if (error === null) return 'stored';
  s.platform.diagnostics.record('store', error);
  return isStoreFull(error) ? 'full' : 'failed';
}

/** Tells the owner that something they gave is held for this run only. */
export function sayNotStored(s: _MainNavigationScreenState, text: string): void {
  s.showSnackBar({ text, background: Colors.red, durationMs: 6000 });
}
