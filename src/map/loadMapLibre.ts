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
