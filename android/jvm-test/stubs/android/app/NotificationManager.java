package android.app;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Stand-in for the desktop test: the channels, every notification posted, and those on show now.
 * As on the phone, one posted on a channel that was never made, on a channel the owner blocked, or
 * while the owner does not allow the app's notifications is not shown
 * (NotificationManagerService.enqueueNotificationInternal and its checks of the channel's
 * importance and of the app's block). Making a channel again changes only its name and
 * description: its importance is the owner's (NotificationManager.createNotificationChannel).
 */
public class NotificationManager {

    public static final int IMPORTANCE_NONE = 0;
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
        NotificationChannel existing = channels.get(channel.getId());
        if (existing == null) {
            channels.put(channel.getId(), channel);
        } else {
            existing.rename(channel.getName(), channel.description);
        }
    }

    /** The owner turns the channel off in the system's settings. */
    public synchronized void block(String channelId) {
        channels.get(channelId).importance = IMPORTANCE_NONE;
    }

    public synchronized NotificationChannel getNotificationChannel(String channelId) {
        return channels.get(channelId);
    }

    public synchronized void notify(int id, Notification notification) {
        posted.add(notification);
        NotificationChannel channel = channels.get(notification.channelId);
        if (enabled && channel != null && channel.getImportance() != IMPORTANCE_NONE) {
            shown.put(id, notification);
        }
    }

    public synchronized void cancel(int id) {
        shown.remove(id);
    }
}
