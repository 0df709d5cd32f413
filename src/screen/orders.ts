import type { Kind, _MainNavigationScreenState } from './state';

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
  /** When the waiting order was sent; set exactly while it waits. */
  readonly sentAt: Date | null;
  setLed(on: boolean): void;
  startFrameWait(target: boolean, at: Date): void;
  endFrameWait(): void;
}

/** The state's four fields per kind; a working copy of them serves as well as the state. */
type KindState = Pick<
  _MainNavigationScreenState,
  | '_motorEnabled'
  | '_motorAwaitingFrame'
  | '_motorTarget'
  | '_motorSentAt'
  | '_alarmArmed'
  | '_alarmAwaitingFrame'
  | '_alarmTarget'
  | '_alarmSentAt'
>;

export function kindFields(s: KindState, kind: Kind): KindFields {
  switch (kind) {
    case 'motor':
      return {
        get led() {
          return s._motorEnabled;
        },
        get awaitingFrame() {
          return s._motorAwaitingFrame;
        },
        get target() {
          return s._motorTarget;
        },
        get sentAt() {
          return s._motorSentAt;
        },
        setLed: (on) => {
          s._motorEnabled = on;
        },
        startFrameWait: (target, at) => {
          s._motorAwaitingFrame = true;
          s._motorTarget = target;
          s._motorSentAt = at;
        },
        endFrameWait: () => {
          s._motorAwaitingFrame = false;
          s._motorSentAt = null;
        },
      };
    case 'alarm':
      return {
        get led() {
          return s._alarmArmed;
        },
        get awaitingFrame() {
          return s._alarmAwaitingFrame;
        },
        get target() {
          return s._alarmTarget;
        },
        get sentAt() {
          return s._alarmSentAt;
        },
        setLed: (on) => {
          s._alarmArmed = on;
        },
        startFrameWait: (target, at) => {
          s._alarmAwaitingFrame = true;
          s._alarmTarget = target;
          s._alarmSentAt = at;
        },
        endFrameWait: () => {
          s._alarmAwaitingFrame = false;
          s._alarmSentAt = null;
        },
      };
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
export function clearPendingOrder(s: _MainNavigationScreenState): void {
  s._pendingOfflineAction = null;
  s._pendingOfflineTarget = false;
  s._pendingOfflineSentAt = null;
}
