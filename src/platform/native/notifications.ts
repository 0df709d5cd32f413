import {
  LocalNotifications,
  type Channel,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { NotificationsPort } from '../ports';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'requestPermissions' | 'createChannel' | 'schedule'
>;

// IMPORTANCE_HIGH: the level at which Android shows a heads-up alert. No sound file is named, so
// the channel keeps the system's default notification sound.
export const SOS_CHANNEL: Channel = {
  id: 'sos_alerts',
  name: 'Alertas SOS',
  description: 'Alertas de pánico SOS del Vandrel',
  importance: 4,
  visibility: 1,
  vibration: true,
  lights: true,
  lightColor: '#EF4444',
};

// Notification ids are Java ints; counting up from the clock keeps two alerts of one run apart
// and makes a new run unlikely to replace an alert still in the tray from the last one.
const MAX_ID = 0x7fffffff;

export function createNativeNotifications(
  plugin: NotificationsPlugin = LocalNotifications,
  now: () => number = Date.now,
): NotificationsPort {
  let channel: Promise<void> | null = null;
  let lastId = 0;

  // Android keeps a channel once made; creating it again each time would also undo nothing the
  // user changed, but one call per run is all it takes.
  const ensureChannel = () => {
    channel ??= plugin.createChannel(SOS_CHANNEL).catch((error: unknown) => {
      channel = null;
      throw error;
    });
    return channel;
  };

  const nextId = () => {
    const fromClock = Math.floor(now() / 1000) % MAX_ID;
    lastId = fromClock > lastId ? fromClock : (lastId % MAX_ID) + 1;
    return lastId;
  };

  return {
    async requestPermission() {
      // Android 13 and later ask the user; earlier versions answer granted at once.
      await plugin.requestPermissions();
      await ensureChannel();
    },
    async showSos(title, body) {
      await ensureChannel();
      await plugin.schedule({
        notifications: [
          {
            id: nextId(),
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
