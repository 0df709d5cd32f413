import type { ScreenFields, _MainNavigationScreenState } from '../core/state';
import { RECORD_KEYS } from '../core/settingsTable';
import { readStoredRecord } from './storedRecord';

/** The device fields the screen shows, kept across a restart with the time they were applied. */
export interface LastState {
  latitude: number;
  longitude: number;
  headingDeg: number;
  speedKmh: number;
  powerStatus: string;
  batteryLevel: string;
  deviceLocalTime: string;
  lastImei: string;
  /** Wall time (ms) at which the document that set them was applied. */
  appliedAt: number;
}

/** Texts longer than the poller ever keeps are not ours. */
const MAX_TEXT = 256;
/** While the values shown stay the same, their time of application is stored this often. */
const LAST_STATE_REFRESH_MS = 60_000;
/**
 * Values that change (a moving vehicle) are stored at most this often; what the last document
 * showed is written at once when the app is left. A write at every poll was a store write per
 * document, on a phone a call over the bridge; what a crash can lose is the last half minute's
 * values, and the restart then shows the ones before them, with their own age.
 */
export const LAST_STATE_EVERY_MS = 30_000;

const FIELDS = {
  latitude: '_latitude',
  longitude: '_longitude',
  headingDeg: '_headingDeg',
  speedKmh: '_speedKmh',
  powerStatus: '_powerStatus',
  batteryLevel: '_batteryLevel',
  deviceLocalTime: '_deviceLocalTime',
  lastImei: '_lastImei',
} as const satisfies Record<
  Exclude<keyof LastState, 'appliedAt'>,
  keyof _MainNavigationScreenState
>;

type Check = (value: unknown) => boolean;
const finite: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const text: Check = (v) => typeof v === 'string' && v.length <= MAX_TEXT;
const CHECKS: Record<keyof typeof FIELDS, Check> = {
  latitude: (v) => finite(v) && v !== 0 && Math.abs(v as number) <= 90,
  longitude: (v) => finite(v) && v !== 0 && Math.abs(v as number) <= 180,
  headingDeg: finite,
  speedKmh: finite,
  powerStatus: text,
  batteryLevel: text,
  deviceLocalTime: text,
  lastImei: text,
};

/**
 * The stored record's usable part: each field that reads as its kind, or none at all without a
 * time of application (values that cannot be dated are not shown as the vehicle's).
 */
export function decodeLastState(stored: unknown): Partial<LastState> | null {
  const record = readStoredRecord(stored);
  if (!record || !finite(record.appliedAt)) return null;
  const state: Partial<LastState> = { appliedAt: record.appliedAt as number };
  for (const key of Object.keys(FIELDS) as (keyof typeof FIELDS)[]) {
    if (Object.hasOwn(record, key) && CHECKS[key](record[key])) {
      Object.assign(state, { [key]: record[key] });
    }
  }
  // One coordinate is never taken without the other.
  if (state.latitude === undefined || state.longitude === undefined) {
    delete state.latitude;
    delete state.longitude;
  }
  return state;
}

/** Shows a stored state as it was, until this run's first document. Runs inside the load's change. */
export function applyLastState(s: ScreenFields, state: Partial<LastState>): void {
  if (s._newestAppliedPoll > 0 || state.appliedAt === undefined) return;
  for (const [key, field] of Object.entries(FIELDS) as [keyof typeof FIELDS, string][]) {
    const value = state[key];
    if (value !== undefined) Object.assign(s, { [field]: value });
  }
  s._lastSignalAt = state.appliedAt;
}

/** What this module keeps of one screen's writes. */
interface Keeper {
  /** The shown values last stored and when (monotonic ms); null before this run's first write. */
  saved: { shown: string; at: number } | null;
  /**
   * The wall time (ms) at which the last document not yet looked at applied; null when every
   * applied document has been.
   */
  dueSince: number | null;
  /** The watch for the app being left, added with the first document and kept for the app's life. */
  stopWatching: (() => void) | null;
}

const keepers = new WeakMap<_MainNavigationScreenState, Keeper>();

function keeperOf(s: _MainNavigationScreenState): Keeper {
  let keeper = keepers.get(s);
  if (!keeper) {
    keeper = { saved: null, dueSince: null, stopWatching: null };
    keepers.set(s, keeper);
  }
  return keeper;
}

/**
 * A document has just put its values on screen: they are stored as a later poll starts, when it
 * is their time (`storeShownState`), or at once if the app is left (or the page reloaded) first,
 * since the next start would otherwise show the ones before them. Runs in the state change that
 * applies the document, so it only takes note: a store write is costly on a slow phone, and even
 * arming a timer in that task cost its redraw more than the rest of the document's bookkeeping.
 */
export function noteShownState(s: _MainNavigationScreenState): void {
  const keeper = keeperOf(s);
  keeper.dueSince = s.platform.clock.now();
  // One observer for the app's life: on a phone each add and remove is a call over the bridge,
  // and adding one per document and removing it per poll made four of them every 3 s.
  keeper.stopWatching ??= s.platform.lifecycle.addObserver((state) => {
    if (state === 'paused') storeShownState(s, true);
  });
}

/**
 * Stores what the last document showed, if a document has applied since the last write: when a
 * shown value changed, at most once every `LAST_STATE_EVERY_MS`, otherwise once every
 * `LAST_STATE_REFRESH_MS`, so that the time of the last signal stays close without a store write
 * for every document. Runs as a poll starts, a task of its own away from any document's frame;
 * `leaving` (the app is left or the page reloaded) writes what is due at once.
 */
export function storeShownState(s: _MainNavigationScreenState, leaving = false): void {
  const keeper = keeperOf(s);
  const appliedAt = keeper.dueSince;
  if (appliedAt === null) return;
  const last = keeper.saved;
  const now = s.monotonic();
  // Before anything is compared: most polls of a moving vehicle look no further.
  if (!leaving && last !== null && now - last.at < LAST_STATE_EVERY_MS) return;
  const values = shownFields(s);
  const shown = JSON.stringify(values);
  // The same values: the document stays due, for the refresh of their time or a later change.
  if (last !== null && last.shown === shown && now - last.at < LAST_STATE_REFRESH_MS) return;
  keeper.dueSince = null;
  keeper.saved = { shown, at: now };
  writeLastState(s, values, appliedAt);
}

function shownFields(s: _MainNavigationScreenState): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(FIELDS)) values[key] = s[field as keyof typeof s];
  return values;
}

/** `appliedAt`: when the document that put these values on screen applied, on the wall clock. */
function writeLastState(
  s: _MainNavigationScreenState,
  values: Record<string, unknown>,
  appliedAt: number,
): void {
  const record = JSON.stringify({ ...values, appliedAt });
  const failed = (error: unknown) => s.platform.diagnostics.record('store', error);
  try {
    // A store that fails is no reason to lose the document: the next write tries again.
    s.platform.preferences.writeString(RECORD_KEYS.lastState, record).catch(failed);
  } catch (error) {
    failed(error);
  }
}
