import { type ComponentType, createElement, lazy, useEffect, useState } from 'react';
import { fetchedOnce } from './fetchedOnce';

type Subscribe = (listener: () => void) => () => void;

let chunkFailed: ((error: unknown) => void) | null = null;

/**
 * Who hears of a chunk that failed to come (the app's one answer to it: a deploy may have taken
 * the file away); the last one set, until the returned function takes it back.
 */
export function onChunkFailure(handler: (error: unknown) => void): () => void {
  chunkFailed = handler;
  return () => {
    if (chunkFailed === handler) chunkFailed = null;
  };
}

/**
 * A chunk fetched once for every caller (`load` is the `import()`), asked for again at the next
 * call after a failure, since the link may be back by then; each failure is also reported to the
 * handler of `onChunkFailure`, and still rejects for the caller.
 */
export function lazyChunk<T>(load: () => Promise<T>): () => Promise<T> {
  return fetchedOnce(() =>
    load().catch((error: unknown) => {
      chunkFailed?.(error);
      throw error;
    }),
  );
}

/** A part whose module is fetched on first use, so that it stays out of the chunk that shows it. */
export type LazyPart<P> = ComponentType<P> & {
  /** Fetches the part's module now; resolves once the part can be drawn at once, rejects if not. */
  preload(): Promise<void>;
};

export interface LazyPartOptions<P> {
  /**
   * While a part that failed to come is shown, each notification asks for it again and draws it
   * once it is in; without one it is asked for again only at its next showing.
   */
  retryOn?: (props: P) => Subscribe;
}

/**
 * The one way a chunk of the app is drawn on demand. Until its module is in, the part is empty
 * (the caller's Suspense). A fetch that failed (off line on the web) draws nothing and is not held
 * against the part: its next showing asks again, as does `retryOn` while it shows. A part already
 * in is drawn at once, and never swapped under itself.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { retryOn }: LazyPartOptions<P> = {},
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchPart = lazyChunk(() => load().then((part) => (loaded = part)));

  // React holds a lazy component's outcome for good, so each showing after a failure gets a new one.
  const attempt = () =>
    lazy<ComponentType<P>>(() =>
      fetchPart().then(
        (part) => ({ default: part }),
        () => ({ default: Unfetched }),
      ),
    );
  let next = attempt();

  function Unfetched(props: P) {
    const [part, setPart] = useState<ComponentType<P> | null>(null);
    const subscribe = retryOn?.(props);
    useEffect(() => {
      next = attempt();
      return subscribe?.(() => {
        fetchPart().then(
          (fetched) => setPart(() => fetched),
          () => undefined,
        );
      });
    }, [subscribe]);
    return part && createElement(part, props);
  }

  function Lazy(props: P) {
    // Chosen once per showing.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? next);
    return createElement(Shown, props);
  }

  return Object.assign(Lazy, { preload: () => fetchPart().then(() => undefined) });
}
