/**
 * How often the app asks the server for the status document. A module of its own, with nothing
 * imported, so that the browser tests read the same figure the app polls at.
 */
export const POLL_PERIOD_MS = 3000;
