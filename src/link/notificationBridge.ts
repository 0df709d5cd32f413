import type { NotificationsPort } from '../platform';
import type { NotificationPermission } from '../platform/ports';
import type { _MainNavigationScreenState } from '../core/state';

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
  invoke(s, (port) => port.requestPermission().finally(() => refreshNotificationPermission(s)));
}

/** Asks the system what it allows now, for the screen; a system that cannot say allows nothing. */
export async function refreshNotificationPermission(
  s: _MainNavigationScreenState,
): Promise<NotificationPermission> {
  let permission: NotificationPermission;
  try {
    permission = await s.platform.notifications.permissionState();
  } catch {
    permission = 'unsupported';
  }
  s.setState((w) => {
    w._notificationPermission = permission;
  });
  return permission;
}

/** Asks the user for leave to notify, where the system still lets the app ask. */
export async function askNotificationPermission(
  s: _MainNavigationScreenState,
): Promise<NotificationPermission> {
  try {
    await s.platform.notifications.requestPermission();
  } catch {
    // Refused or unreachable: the state read next says what holds.
  }
  return refreshNotificationPermission(s);
}

export function _showNativeSosNotification(
  s: _MainNavigationScreenState,
  title: string,
  body: string,
): void {
  invoke(s, (port) => port.showSos(title, body));
}

export function _showNativeMovementNotification(
  s: _MainNavigationScreenState,
  title: string,
  body: string,
): void {
  invoke(s, (port) => port.showMovement(title, body));
}
