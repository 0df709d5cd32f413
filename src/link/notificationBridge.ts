import type { NotificationsPort } from '../platform';
import type { _MainNavigationScreenState } from '../screen/state';

function invoke(s: _MainNavigationScreenState, call: (port: NotificationsPort) => Promise<void>) {
  try {
    call(s.platform.notifications).catch(() => {
      // No handler, a native error or a refused permission: nothing to tell the user.
    });
  } catch {
    // Same as above, for a port that fails before it returns.
  }
}

export function _requestNotificationPermission(s: _MainNavigationScreenState): void {
  invoke(s, (port) => port.requestPermission());
}

export function _showNativeSosNotification(
  s: _MainNavigationScreenState,
  title: string,
  body: string,
): void {
  invoke(s, (port) => port.showSos(title, body));
}
