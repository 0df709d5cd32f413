package android.app;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Stand-in for the desktop test: the channels, every notification posted, and those on show now.
 * As on the phone, one posted on a channel that was never made is not shown.
 */
public class NotificationManager {

    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_HIGH = 4;

    public final Map<String, NotificationChannel> channels = new LinkedHashMap<>();
    public final List<Notification> posted = new ArrayList<>();
    public final Map<Integer, Notification> shown = new LinkedHashMap<>();
    /** Whether the owner allows the app's notifications; the driver turns it off. */
    public boolean enabled = true;

    public synchronized boolean areNotificationsEnabled() {
        return enabled;
    }

    public synchronized void createNotificationChannel(NotificationChannel channel) {
        channels.put(channel.getId(), channel);
    }

    public synchronized NotificationChannel getNotificationChannel(String channelId) {
        return channels.get(channelId);
    }

    public synchronized void notify(int id, Notification notification) {
        posted.add(notification);
        if (channels.containsKey(notification.channelId)) {
            shown.put(id, notification);
        }
    }

    public synchronized void cancel(int id) {
        shown.remove(id);
    }
}
