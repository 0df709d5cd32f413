import { SCREEN_KINDS } from './kinds';
import type { Kind, ScreenFields, _MainNavigationScreenState } from './state';

/**
 * One kind's indicator and frame wait, read and written as one: the state keeps four fields per
 * kind, and every operation on an order goes through here rather than naming them.
 */
export interface KindFields {
  /** The LED: engine enabled, or alarm armed. */
  readonly led: boolean;
  /** An order went out on the frame route and waits for the status report that confirms it. */
  readonly awaitingFrame: boolean;
  /** The state that the waiting order asked for. */
  readonly target: boolean;
  /** When the waiting order was sent, on the monotonic clock; set exactly while it waits. */
  readonly sentAt: number | null;
  /** What the latest fresh frame reports where the LED does not follow frames; else null. */
  readonly reported: boolean | null;
  setLed(on: boolean): void;
  setReported(on: boolean | null): void;
  startFrameWait(target: boolean, at: number): void;
  endFrameWait(): void;
}

/**
 * The state's four fields per kind, as a change is handed them; a working copy of them serves as
 * well as the state.
 */
type KindState = Pick<
  ScreenFields,
  | '_motorEnabled'
  | '_motorAwaitingFrame'
  | '_motorTarget'
  | '_motorSentAt'
  | '_motorReported'
  | '_alarmArmed'
  | '_alarmAwaitingFrame'
  | '_alarmTarget'
  | '_alarmSentAt'
  | '_alarmReported'
>;

export function kindFields(s: KindState, kind: Kind): KindFields {
  return new KindView(s, SCREEN_KINDS[kind].fields);
}

// A class rather than an object literal with accessors: selections make one on every state
// change, and a literal's accessors are defined anew each time.
class KindView implements KindFields {
  constructor(
    private readonly s: KindState,
    private readonly names: (typeof SCREEN_KINDS)[Kind]['fields'],
  ) {}

  get led() {
    return this.s[this.names.led];
  }

  get awaitingFrame() {
    return this.s[this.names.awaitingFrame];
  }

  get target() {
    return this.s[this.names.target];
  }

  get sentAt() {
    return this.s[this.names.sentAt];
  }

  get reported() {
    return this.s[this.names.reported];
  }

  setReported(on: boolean | null): void {
    this.s[this.names.reported] = on;
  }

  setLed(on: boolean): void {
    this.s[this.names.led] = on;
  }

  startFrameWait(target: boolean, at: number): void {
    this.s[this.names.awaitingFrame] = true;
    this.s[this.names.target] = target;
    this.s[this.names.sentAt] = at;
  }

  endFrameWait(): void {
    this.s[this.names.awaitingFrame] = false;
    this.s[this.names.sentAt] = null;
  }
}

export const KINDS: readonly Kind[] = ['motor', 'alarm'];

/** On line over GPRS or Telegram a later status frame confirms an order; otherwise the user does. */
export function isFrameRoute(
  s: Pick<_MainNavigationScreenState, '_isOnline' | '_selectedChannel'>,
) {
  return s._isOnline && s._selectedChannel !== 'sms';
}

/** Nothing sent by SMS waits for the user's answer any more. */
export function clearPendingOrder(
  s: Pick<
    ScreenFields,
    | '_pendingOfflineAction'
    | '_pendingOfflineTarget'
    | '_pendingOfflineSentAt'
    | '_pendingOfflineSentMono'
  >,
): void {
  s._pendingOfflineAction = null;
  s._pendingOfflineTarget = false;
  s._pendingOfflineSentAt = null;
  s._pendingOfflineSentMono = null;
}

/**
 * The owner's own choice of channel: from then on it is theirs, not the off-line fall-back's,
 * so the way back to GPRS is no longer offered. Runs inside a state change.
 */
export function chooseChannel(
  s: Pick<ScreenFields, '_selectedChannel' | '_smsFallback'>,
  channel: string,
): void {
  s._selectedChannel = channel;
  s._smsFallback = false;
}
