import type { Cancel, ClockPort } from '../platform/ports';
import { lazyChunk } from '../ui/lazyPart';

export type MapLibre = typeof import('./mapLibreChunk');

/**
 * The MapLibre chunk, fetched on first use and shared by every map view; one that failed (an
 * offline start) is asked for again by the next view.
 */
export const loadMapLibre: () => Promise<MapLibre> = lazyChunk(() => import('./mapLibreChunk'));

/**
 * How long the first screen is left to itself before the map tab's library is fetched: past the
 * last of its own requests, so that the library never competes with them for the link or the CPU.
 */
export const MAPLIBRE_PREFETCH_DELAY_MS = 2500;

/**
 * Fetches the chunk behind the first screen, and starts its workers, so that a first tap on the
 * map tab finds both in place; a tap before then fetches them at once. The workers then stay for
 * the app's life, as they did when the dashboard had a map of its own, and a map tab shown anew
 * does not start them again. A fetch that fails is left to the map tab, which asks again.
 */
export function prefetchMapLibre(clock: ClockPort, delayMs = MAPLIBRE_PREFETCH_DELAY_MS): Cancel {
  return clock.setTimeout(() => {
    loadMapLibre()
      .then((lib) => lib.prewarm())
      .catch(() => undefined);
  }, delayMs);
}
