import { useMemo, useSyncExternalStore } from 'react';
import type { _MainNavigationScreenState } from './state';

export type Equality<T> = (a: T, b: T) => boolean;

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
  return useSyncExternalStore(s.subscribe, selection);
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
