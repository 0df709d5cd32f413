import { effectiveChannel } from './channel';
import { SCREEN_KINDS, type KindFieldName } from './kinds';
import type { Channel, Kind, ScreenFields, _MainNavigationScreenState } from './state';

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
  /** The channel the waiting order went by; read only while it waits. */
  readonly sentVia: Channel;
  /** What the latest fresh frame reports where the LED does not follow frames; else null. */
  readonly reported: boolean | null;
  setLed(on: boolean): void;
  setReported(on: boolean | null): void;
  startFrameWait(target: boolean, at: number, via: Channel): void;
  endFrameWait(): void;
}

/**
 * The state's four fields per kind, as a change is handed them; a working copy of them serves as
 * well as the state.
 */
type KindState = Pick<ScreenFields, KindFieldName>;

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

  get sentVia() {
    return this.s[this.names.sentVia];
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

  startFrameWait(target: boolean, at: number, via: Channel): void {
    this.s[this.names.awaitingFrame] = true;
    this.s[this.names.target] = target;
    this.s[this.names.sentAt] = at;
    this.s[this.names.sentVia] = via;
  }

  endFrameWait(): void {
    this.s[this.names.awaitingFrame] = false;
    this.s[this.names.sentAt] = null;
  }
}

export { KINDS } from './kinds';

/** On line over GPRS or Telegram a later status frame confirms an order; otherwise the user does. */
export function isFrameRoute(
  s: Pick<_MainNavigationScreenState, '_isOnline' | '_selectedChannel'>,
) {
  return effectiveChannel(s) !== 'sms';
}

/** Nothing sent by SMS waits for the user's answer any more. */
export function clearPendingOrder(
  s: Pick<
    ScreenFields,
    | '_pendingOfflineAction'
    | '_pendingOfflineTarget'
    | '_pendingOfflineSentAt'
    | '_pendingOfflineSentMono'
    | '_pendingOfflineChannel'
  >,
): void {
  s._pendingOfflineAction = null;
  s._pendingOfflineTarget = false;
  s._pendingOfflineSentAt = null;
  s._pendingOfflineSentMono = null;
  s._pendingOfflineChannel = 'sms';
}
