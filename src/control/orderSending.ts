import { logEvent } from '../history/recorder';
import type { FixedCommandKey } from '../link/commandCatalogue';
import { sendCommand } from '../link/dispatcher';
import { endUndeliveredFrameWait, startFrameWait } from '../link/frameWait';
import { endPendingOrder, startPendingOrder } from '../link/pendingOrder';
import { effectiveChannel } from '../core/channel';
import type { Kind, _MainNavigationScreenState } from '../core/state';

const ALARM_SENT = 'Comando de alarma enviado. Esperando confirmación por trama...';
const MOTOR_SENT = 'Comando enviado. Esperando confirmación por trama...';

/** `armed`: the alarm state to request. */
export function _executeAlarmCommand(s: _MainNavigationScreenState, armed: boolean): void {
  sendOrder(s, 'alarm', armed, armed ? 'alarmArm' : 'alarmDisarm', ALARM_SENT);
}

/** `cut`: true asks to cut the engine, false to enable it again. */
export function _executeMotorCommand(s: _MainNavigationScreenState, cut: boolean): void {
  sendOrder(s, 'motor', !cut, cut ? 'motorCut' : 'motorEnable', MOTOR_SENT);
}

function sendOrder(
  s: _MainNavigationScreenState,
  kind: Kind,
  target: boolean,
  key: FixedCommandKey,
  successMessage: string,
): void {
  // The channel the dispatcher takes in this same turn, and so the one every line names.
  const via = effectiveChannel(s);
  const sentAt = via === 'sms' ? null : s.monotonic();
  // The mark goes first: a poll may confirm the order before the dispatcher has finished.
  s.setState((w) => {
    if (sentAt !== null) {
      endPendingOrder(s, 'replaced');
      startFrameWait(s, w, kind, target, sentAt, via);
    } else {
      startPendingOrder(s, kind, target, via);
    }
  });
  const order = { order: kind, target, via };
  logEvent(s, { kind: 'order-sent', ...order });
  void sendCommand(s, key, { successMessage }).then((outcome) => {
    if (outcome !== 'undelivered') return;
    logEvent(s, { kind: 'order-not-sent', ...order });
    if (sentAt !== null) endUndeliveredFrameWait(s, kind, sentAt);
  });
}
