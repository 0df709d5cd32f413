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
export const LAST_STATE_REFRESH_MS = 60_000;
/** A write waits this long after the document that asks for it. */
export const LAST_STATE_WRITE_DELAY_MS = 1000;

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

/**
 * Keeps what a document has just put on screen: soon after a shown value changed, otherwise once
 * every `LAST_STATE_REFRESH_MS`, so that the time of the last signal stays close without a store
 * write for every document of a vehicle standing still. The write waits `LAST_STATE_WRITE_DELAY_MS`
 * and then stores what holds at that moment: a store write is costly on a slow phone, and none is
 * made in the frame that shows the document, nor more than one per delay for a moving vehicle.
 */
export function saveLastState(s: _MainNavigationScreenState): void {
  if (s._lastStateWritePending) return;
  const shown = shownValues(s);
  const last = s._lastStateSaved;
  if (last !== null && last.shown === shown && s.monotonic() - last.at < LAST_STATE_REFRESH_MS) {
    return;
  }
  s._lastStateWritePending = true;
  let stopObserving = () => undefined as void;
  const write = () => {
    cancelTimer();
    stopObserving();
    if (!s._lastStateWritePending) return;
    s._lastStateWritePending = false;
    writeLastState(s);
  };
  const cancelTimer = s.platform.clock.setTimeout(write, LAST_STATE_WRITE_DELAY_MS);
  // Leaving the app (or reloading the page) may end it before the delay is up: the values just
  // shown are kept at once then, or the next start would show the ones before them.
  stopObserving = s.platform.lifecycle.addObserver((state) => {
    if (state === 'paused') write();
  });
}

function shownFields(s: _MainNavigationScreenState): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(FIELDS)) values[key] = s[field as keyof typeof s];
  return values;
}

const shownValues = (s: _MainNavigationScreenState) => JSON.stringify(shownFields(s));

function writeLastState(s: _MainNavigationScreenState): void {
  const values = shownFields(s);
  s._lastStateSaved = { shown: JSON.stringify(values), at: s.monotonic() };
  // The time of the document that put these values on screen, on the wall clock.
  const appliedAt = s.platform.clock.now() - (s.monotonic() - s._lastDocumentAppliedAt);
  const record = JSON.stringify({ ...values, appliedAt });
  try {
    s.platform.preferences.writeString(RECORD_KEYS.lastState, record).catch(() => undefined);
  } catch {
    // A store that fails is no reason to lose the document: the next write tries again.
  }
}
