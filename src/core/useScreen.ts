import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { _MainNavigationScreenState } from './state';

export type Equality<T> = (a: T, b: T) => boolean;

/**
 * The state each screen's markup in the page was made from, while React hydrates that markup: the
 * build renders the first screen from the defaults, and hydration must read what the markup shows,
 * whatever the state has come to hold meanwhile. React draws again with the state itself once the
 * markup is its own, in the same task.
 */
const markupStates = new WeakMap<_MainNavigationScreenState, _MainNavigationScreenState>();

/** The page's markup was made from `markup`: hydration reads it in place of `s`. */
export function hydrateFrom(s: _MainNavigationScreenState, markup: _MainNavigationScreenState) {
  markupStates.set(s, markup);
}

/**
 * The part of the screen state a component shows. The component draws again only when what
 * `select` returns has changed by `isEqual` (`Object.is` unless told), so nothing lists the
 * fields a part reads: it reads them in `select` and nowhere else.
 */
export function useScreen<T>(
  s: _MainNavigationScreenState,
  select: (s: _MainNavigationScreenState) => T,
  isEqual: Equality<T> = Object.is,
): T {
  const selection = useMemo(() => keepEqualSelection(s, select, isEqual), [s, select, isEqual]);
  // Read only while React renders on a server or hydrates what one rendered.
  const markupSelection = useMemo(
    () => keepEqualSelection(markupStates.get(s) ?? s, select, isEqual),
    [s, select, isEqual],
  );
  return useSyncExternalStore(s.subscribe, selection, markupSelection);
}

/**
 * Follows the part of the screen state that `select` returns without drawing the component
 * again: `apply` gets the selection once the component is on the screen, and again after every
 * state change that changes it by `isEqual`. For the few parts that change with nearly every
 * status document and only set a text or move a node, where React's pass down to them would cost
 * more than the change itself. `apply` writes to the DOM it was given and nothing else.
 */
export function useScreenEffect<T>(
  s: _MainNavigationScreenState,
  select: (s: _MainNavigationScreenState) => T,
  apply: (value: T) => void,
  isEqual: Equality<T> = Object.is,
): void {
  // A failure cannot be thrown from inside another part's state change: it is kept and thrown
  // while drawing, where the part's error boundary takes it.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure) throw failure.error;
  useLayoutEffect(() => {
    // Here React itself takes a failure to the boundary, as it does any effect's.
    let held = select(s);
    apply(held);
    return s.subscribe(() => {
      try {
        const next = select(s);
        if (isEqual(held, next)) return;
        held = next;
        apply(next);
      } catch (error) {
        setFailure({ error });
      }
    });
  }, [s, select, apply, isEqual]);
}

// The last selection is kept, so that an equal one keeps its identity and React sees no change.
function keepEqualSelection<T>(
  s: _MainNavigationScreenState,
  select: (s: _MainNavigationScreenState) => T,
  isEqual: Equality<T>,
): () => T {
  let held: { value: T } | undefined;
  return () => {
    const next = select(s);
    if (held && isEqual(held.value, next)) return held.value;
    held = { value: next };
    return next;
  };
}

/** Equal when both have the same own keys holding the same values (`Object.is`), or are arrays alike. */
export function shallow<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
