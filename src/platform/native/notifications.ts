import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationsPort } from '../ports';
import { BackgroundWatch, type BackgroundWatchPlugin } from './backgroundWatch';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'requestPermissions' | 'checkPermissions'
>;

// The app's own plugin posts the SOS alert, channel and all, as its background watch does: only
// a notification of our own can carry a public version, what a locked screen that hides sensitive
// content shows in place of the position ("Alerta SOS del Vandrel").
export type SosAlertPlugin = Pick<BackgroundWatchPlugin, 'showSos' | 'showMovement'>;

export function createNativeNotifications(
  plugin: NotificationsPlugin = LocalNotifications,
  alerts: SosAlertPlugin = BackgroundWatch,
): NotificationsPort {
  return {
    system: 'android',
    async permissionState() {
      const { display } = await plugin.checkPermissions();
      // "prompt-with-rationale": refused once, and Android still lets the app ask again.
      if (display === 'granted' || display === 'denied') return display;
      return 'prompt';
    },
    async requestPermission() {
      // Android 13 and later ask the user; earlier versions answer granted at once.
      await plugin.requestPermissions();
    },
    async showSos(title, body) {
      // Rejected when the owner has turned notifications off.
      await alerts.showSos({ title, body });
    },
    async showMovement(title, body) {
      await alerts.showMovement({ title, body });
    },
  };
}
