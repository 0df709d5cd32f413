type Listener = (error: unknown) => void;

let listener: Listener | null = null;

/**
 * Every lazy loader hands its import's failure here. Most are the link (off line: the loader asks
 * again later); some are a deploy that took this build's files away, which only the app can tell
 * and answer, so it says who hears them.
 */
export function chunkFailed(error: unknown): void {
  listener?.(error);
}

/** The app's answer to a chunk that failed; returns the function that stops it. */
export function whenChunkFails(heard: Listener): () => void {
  listener = heard;
  return () => {
    if (listener === heard) listener = null;
  };
}
