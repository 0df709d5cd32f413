/**
 * `load`, run at the first call and its promise handed to every later one; a load that failed is
 * run again at the next call, since the link may be back by then (a chunk fetched off line).
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
