import type { Cancel, ClockPort } from '../platform/ports';

export type MapLibre = typeof import('./mapLibreChunk');

let loading: Promise<MapLibre> | null = null;

/** The MapLibre chunk, fetched on first use and shared by every map view. */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= import('./mapLibreChunk').catch((error: unknown) => {
    // A failed chunk fetch (offline start) may succeed on the next view.
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * How long the first screen is left to itself before the map tab's library is fetched: past the
 * last of its own requests, so that the library never competes with them for the link or the CPU.
 */
export const MAPLIBRE_PREFETCH_DELAY_MS = 2500;

/**
 * Fetches the chunk behind the first screen, so that a first tap on the map tab finds it in place
 * and the tab draws within a second; a tap before then fetches it at once. A fetch that fails is
 * left to the map tab, which asks again.
 */
export function prefetchMapLibre(clock: ClockPort, delayMs = MAPLIBRE_PREFETCH_DELAY_MS): Cancel {
  return clock.setTimeout(() => {
    loadMapLibre().catch(() => undefined);
  }, delayMs);
}
