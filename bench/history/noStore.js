// @ts-check
// The bench's stand-in for the app's history store (src/platform/web/history.ts), for a build of
// the app without one: every write is taken at once and nothing is kept, so a document costs what
// it costs without the history. Only bench/history.mjs builds with it.

/** The port's calls, each answered at once. */
export function createIndexedDbHistory() {
  return {
    append: () => Promise.resolve(),
    route: () => Promise.resolve([]),
    lastPoint: () => Promise.resolve(null),
    events: () => Promise.resolve([]),
    makeRoom: () => Promise.resolve(),
    eventsBefore: () => Promise.resolve([]),
    eventsAddedAfter: () => Promise.resolve([]),
  };
}

export const openHistoryDb = () => Promise.reject(new Error('no history store in this build'));
