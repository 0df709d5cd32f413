import { recordOrder } from '../history/recorder';
import type { FixedCommandKey } from '../link/commandCatalogue';
import { sendCommand } from '../link/dispatcher';
import { endUndeliveredFrameWait, startFrameWait } from '../link/frameWait';
import { isFrameRoute } from '../core/orders';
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
  const frameRoute = isFrameRoute(s);
  const sentAt = frameRoute ? s.monotonic() : null;
  // The mark goes first: a poll may confirm the order before the dispatcher has finished.
  s.setState((w) => {
    if (sentAt !== null) {
      startFrameWait(s, w, kind, target, sentAt);
      // Only the marker: the pending order's target and time keep their last values.
      w._pendingOfflineAction = null;
    } else {
      w._pendingOfflineAction = kind;
      w._pendingOfflineTarget = target;
      w._pendingOfflineSentAt = s.now();
      w._pendingOfflineSentMono = s.monotonic();
    }
  });
  recordOrder(s, 'sent', kind, target, frameRoute ? 'gprs' : s._selectedChannel);
  void sendCommand(s, key, { successMessage }).then((outcome) => {
    if (outcome === 'undelivered' && sentAt !== null) endUndeliveredFrameWait(s, kind, sentAt);
  });
}
