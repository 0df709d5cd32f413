import type { BackPort } from '../ports';

// Each open layer is one history entry of the page's own, so that the browser's back button steps
// through them before it leaves the page. Each entry carries its depth: after a reload, or a step
// through history that the page did not make, the entry on display says where history stands.
const DEPTH_KEY = 'talvoroLayerDepth';

export type HistoryWindow = Pick<Window, 'history' | 'addEventListener'>;

export function createWebBack(win: HistoryWindow = window): BackPort {
  const listeners = new Set<() => void>();
  let depth = 0;
  /** The depth of the entry on display; null until the port is first used. */
  let shown: number | null = null;
  /** Where a step of the page's own is taking history, while it is on its way. */
  let stepTarget: number | null = null;

  const start = (): number => {
    if (shown === null) {
      shown = readDepth(win.history.state);
      win.addEventListener('popstate', onPopState);
    }
    return shown;
  };

  // A step back is asynchronous, and an entry pushed before it lands could be the one it undoes:
  // nothing is pushed while a step is on its way, and its arrival brings history up to date.
  const sync = (): void => {
    const current = start();
    if (stepTarget !== null) return;
    if (current < depth) {
      for (let d = current + 1; d <= depth; d++) win.history.pushState({ [DEPTH_KEY]: d }, '');
      shown = depth;
    } else if (current > depth) {
      // A layer closed by its own button, or the entries a reload left behind.
      stepTarget = depth;
      win.history.go(depth - current);
    }
  };

  function onPopState(): void {
    const now = readDepth(win.history.state);
    const expected = stepTarget ?? shown ?? now;
    stepTarget = null;
    shown = now;
    // Every step below the expected entry is a back of the user's, one layer each.
    for (let step = now; step < expected; step++) {
      for (const listener of [...listeners]) listener();
    }
    sync();
  }

  return {
    setDepth(next) {
      depth = next;
      sync();
    },
    addListener(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function readDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !Object.hasOwn(state, DEPTH_KEY)) return 0;
  const value: unknown = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}
