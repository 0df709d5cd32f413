import { recordMovement } from '../history/recorder';
import { settingOf } from '../core/settingsTable';
import type { ScreenFields, _MainNavigationScreenState } from '../core/state';
import { type JsonObject, type JsonValue, JsonNumber, truncatedInteger } from './jsonText';
import {
  MOVEMENT_IDLE,
  MOVEMENT_TITLE,
  movementBody,
  movementFacts,
  movementStep,
  type MovementEvent,
} from './movementRule';
import { _showNativeMovementNotification } from './notificationBridge';

// The movement rule in front: the poller hands it each document it works out, and applies what it
// raises with the document, as it does an SOS.

/** What the rule writes of a document's change. */
type MovementFields = Pick<
  ScreenFields,
  '_movementRule' | '_positionAt' | '_alarmArmed' | '_alarmAwaitingFrame' | '_motorAwaitingFrame'
>;

/** What it reads of the state as the document found it. */
type MovementReads = Pick<
  _MainNavigationScreenState,
  '_pendingOfflineAction' | '_movementAlertEnabled' | '_movementHandedOver'
>;

/**
 * The rule's step for one document, on `f`, the document's working copy after every other step:
 * the indicator it leaves and the orders still under way. Returns what the step raised or ended.
 */
export function followMovement(
  f: MovementFields,
  doc: { secondsSinceLast: JsonValue | undefined; telemetry: JsonObject },
  state: MovementReads,
  nowMono: number,
): MovementEvent {
  const facts = movementFacts(doc);
  if (facts.position !== null) {
    // The frame's own time: the server tells how old it was when it answered.
    const ageS =
      doc.secondsSinceLast instanceof JsonNumber ? truncatedInteger(doc.secondsSinceLast) : 0;
    f._positionAt = nowMono - Math.max(0, ageS) * 1000;
  }
  // While the background watch holds the rule, its state is the watch's, handed back on return.
  if (state._movementHandedOver) return null;
  if (!state._movementAlertEnabled) {
    f._movementRule = MOVEMENT_IDLE;
    return null;
  }
  const busy =
    f._alarmAwaitingFrame || f._motorAwaitingFrame || state._pendingOfflineAction !== null;
  const step = movementStep(f._movementRule, facts, { armed: f._alarmArmed, busy }, nowMono);
  f._movementRule = step.state;
  return step.event;
}

/** Wall time (ms) of a moment on the monotonic clock of this run. */
export function wallTimeOf(s: _MainNavigationScreenState, mono: number): number {
  return s.platform.clock.now() - (s.monotonic() - mono);
}

/**
 * When the position shown was reported, on the wall clock: this run's frame, or the stored state's
 * time; null when the position is still the built-in one.
 */
export function positionWallTime(s: _MainNavigationScreenState): number | null {
  return s._positionAt !== null ? wallTimeOf(s, s._positionAt) : s._lastSignalAt;
}

/**
 * Applies what the rule raised or ended, inside the state change that applies the document (or
 * takes the watch's episode): the dialog, the notification and the log line. `at`: wall time of
 * the raising frame.
 */
export function commitMovement(
  s: _MainNavigationScreenState,
  w: ScreenFields,
  event: MovementEvent,
  { at = positionWallTime(s), notify = true }: { at?: number | null; notify?: boolean } = {},
): void {
  if (event === null) return;
  if (event.type === 'ended') {
    recordMovement(s, 'ended');
    return;
  }
  w._movementAlert = {
    distanceM: event.distanceM,
    latitude: event.lat,
    longitude: event.lon,
    deviceLocalTime: s._deviceLocalTime,
    at,
  };
  recordMovement(s, 'raised', at ?? undefined);
  void s.platform.haptics.heavyImpact().catch(() => undefined);
  s.operations.showMovementDialog(s);
  if (notify) _showNativeMovementNotification(s, MOVEMENT_TITLE, movementBody(event));
}

/** The Ajustes switch: applies at once and is stored at once, like the background watch's. */
export async function _setMovementAlertEnabled(
  s: _MainNavigationScreenState,
  enabled: boolean,
): Promise<void> {
  s.setState((w) => {
    w._movementAlertEnabled = enabled;
    if (!enabled) w._movementRule = MOVEMENT_IDLE;
  });
  try {
    await s.platform.preferences.writeBool(settingOf('_movementAlertEnabled').key, enabled);
  } catch {
    // A failed write is lost: the switch keeps its new value for this run.
  }
}
