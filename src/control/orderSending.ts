import { recordOrder } from '../history/recorder';
import type { FixedCommandKey } from '../link/commandCatalogue';
import { sendCommand } from '../link/dispatcher';
import { isFrameRoute, kindFields } from '../screen/orders';
import type { Kind, _MainNavigationScreenState } from '../screen/state';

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
  // The mark goes first: a poll may confirm the order before the dispatcher has finished.
  s.setState(() => {
    const now = s.now();
    if (frameRoute) {
      kindFields(s, kind).startFrameWait(target, now);
      // Only the marker: the pending order's target and time keep their last values.
      s._pendingOfflineAction = null;
    } else {
      s._pendingOfflineAction = kind;
      s._pendingOfflineTarget = target;
      s._pendingOfflineSentAt = now;
    }
  });
  recordOrder(s, 'sent', kind, target, frameRoute ? 'gprs' : s._selectedChannel);
  void sendCommand(s, key, { successMessage });
}
