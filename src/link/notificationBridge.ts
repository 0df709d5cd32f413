import type { _MainNavigationScreenState } from '../screen/state';

export const NOTIFICATIONS_CHANNEL = 'com.talvoro.tracker/notifications';

function invoke(s: _MainNavigationScreenState, method: string, args?: Record<string, string>) {
  try {
    s.platform.methodChannel.invokeMethod(NOTIFICATIONS_CHANNEL, method, args).catch(() => {
      // No handler, a native error or a refused permission: nothing to tell the user.
    });
  } catch {
    // Same as above, for a port that fails before it returns.
  }
}

export function _requestNotificationPermission(s: _MainNavigationScreenState): void {
  invoke(s, 'requestNotificationPermission');
}

export function _showNativeSosNotification(
  s: _MainNavigationScreenState,
  title: string,
  body: string,
): void {
  invoke(s, 'showSosNotification', { title, body });
}
