import {
  LocalNotifications,
  type Channel,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { NotificationsPort } from '../ports';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'requestPermissions' | 'createChannel' | 'schedule' | 'removeDeliveredNotificationsById'
>;

// IMPORTANCE_HIGH: the level at which Android shows a heads-up alert. No sound file is named, so
// the channel keeps the system's default notification sound.
export const SOS_CHANNEL: Channel = {
  id: 'sos_alerts',
  name: 'Alertas SOS',
  description: 'Alertas de pánico SOS del Vandrel',
  importance: 4,
  // Private: on a locked screen that hides sensitive content the system shows only that the app
  // posted an alert, not where the vehicle is; unlocked, the whole alert.
  visibility: 0,
  vibration: true,
  lights: true,
  lightColor: '#EF4444',
};

/**
 * The one id of the channel's notification: a new alert takes the place of the one before in the
 * tray instead of adding to it, however often the device's SOS flag comes and goes.
 */
export const SOS_NOTIFICATION_ID = 1;

/**
 * The identity of this adapter on the app's native side: the channel, and its two methods, by
 * which permission requests and SOS alerts have always been addressed there.
 */
export const NOTIFICATIONS_CHANNEL = {
  name: 'com.talvoro.tracker/notifications',
  methods: { requestPermission: 'requestNotificationPermission', showSos: 'showSosNotification' },
} as const;

export function createNativeNotifications(
  plugin: NotificationsPlugin = LocalNotifications,
): NotificationsPort {
  let channel: Promise<void> | null = null;

  // Android keeps a channel once made; creating it again each time would also undo nothing the
  // user changed, but one call per run is all it takes.
  const ensureChannel = () => {
    channel ??= plugin.createChannel(SOS_CHANNEL).catch((error: unknown) => {
      channel = null;
      throw error;
    });
    return channel;
  };

  return {
    async requestPermission() {
      // Android 13 and later ask the user; earlier versions answer granted at once.
      await plugin.requestPermissions();
      await ensureChannel();
    },
    async showSos(title, body) {
      await ensureChannel();
      // The plugin posts with "alert only once": posted again under its id, a notification still
      // in the tray would change without a sound. Taken out of the tray first (the plugin's
      // `cancel` only reaches scheduled ones), the new one alerts afresh.
      await plugin
        .removeDeliveredNotificationsById({ ids: [SOS_NOTIFICATION_ID] })
        .catch(() => undefined);
      await plugin.schedule({
        notifications: [
          {
            id: SOS_NOTIFICATION_ID,
            title,
            body,
            // The expanded view shows the whole body, coordinates included.
            largeBody: body,
            channelId: SOS_CHANNEL.id,
            // Shown now, not at a time: no need for the exact-alarm permission prompt.
            isExactNotification: false,
          },
        ],
      });
    },
  };
}
