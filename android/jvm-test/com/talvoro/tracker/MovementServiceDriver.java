package com.talvoro.tracker;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.SystemStandIn;
import android.content.Context;
import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The movement alert through the plugin and the service on the desktop stand-ins, for
 * scripts/movementRule.test.ts. Arguments: the status address and the page's movement hand-over.
 * The page's start, the service it asks for, a wait for the movement alert in the tray, the page's
 * stop; then the page's own SOS and movement alerts through the plugin. One JSON line:
 * {"watch":{"alerts":[..],"tray":[ids]},"handover":{..},"page":{"alerts":[..],"tray":[ids]}}.
 */
public final class MovementServiceDriver {

    private static final long WAIT_MS = 15_000;

    public static void main(String[] args) throws Exception {
        Context app = SystemStandIn.app;
        SystemStandIn.stoppedState = false;
        BackgroundWatchPlugin plugin = new BackgroundWatchPlugin();
        plugin.context = app;
        plugin.load();
        call(plugin::start, new JSObject()
            .putRaw("statusUrl", args[0])
            .putRaw("periodMs", 1000)
            .putRaw("timeoutMs", 3000)
            .putRaw("maxBytes", 65536)
            .putRaw("sosActive", false)
            .putRaw("latitude", 19.4326)
            .putRaw("longitude", -99.1332)
            .putRaw("link", "online")
            .putRaw("movement", args[1]));
        SystemStandIn.deliver();
        BackgroundWatchService service = (BackgroundWatchService) SystemStandIn.record(BackgroundWatchService.class).instance;
        NotificationManager watchTray = (NotificationManager) service.getSystemService(Context.NOTIFICATION_SERVICE);
        long until = System.currentTimeMillis() + WAIT_MS;
        while (System.currentTimeMillis() < until && !shows(watchTray, SosNotification.MOVEMENT_ID)) {
            Thread.sleep(50);
        }
        String watch = tray(watchTray);
        String handover = call(plugin::stop, new JSObject());
        SystemStandIn.deliver();

        NotificationManager pageTray = (NotificationManager) app.getSystemService(Context.NOTIFICATION_SERVICE);
        // The tray is the system's, one for the app: the page's own alerts are told alone.
        synchronized (pageTray) {
            pageTray.shown.clear();
        }
        call(plugin::showSos, new JSObject().putRaw("title", "sos").putRaw("body", "s"));
        call(plugin::showMovement, new JSObject().putRaw("title", "movement").putRaw("body", "m"));
        String refused = call(plugin::showMovement, new JSObject().putRaw("title", "no body"));
        System.out.println("{\"watch\":" + watch + ",\"handover\":" + handover + ",\"page\":" + tray(pageTray) + ",\"refused\":" + refused + "}");
        System.out.flush();
        System.exit(0);
    }

    private static synchronized boolean shows(NotificationManager manager, int id) {
        synchronized (manager) {
            return manager.shown.containsKey(id);
        }
    }

    /** What the tray holds, by id, but the watch's own ongoing notification. */
    private static String tray(NotificationManager manager) {
        List<String> out = new ArrayList<>();
        synchronized (manager) {
            for (Map.Entry<Integer, Notification> entry : manager.shown.entrySet()) {
                Notification n = entry.getValue();
                if (BackgroundWatchService.WATCH_CHANNEL.equals(n.channelId)) {
                    continue;
                }
                String locked = n.publicVersion == null ? "null" : JSObject.quote(String.valueOf(n.publicVersion.text));
                out.add("{\"id\":" + entry.getKey() + ",\"channel\":" + JSObject.quote(n.channelId) + ",\"title\":" + JSObject.quote(String.valueOf(n.title)) +
                    ",\"text\":" + JSObject.quote(String.valueOf(n.text)) + ",\"lockedText\":" + locked + "}");
            }
        }
        return "[" + String.join(",", out) + "]";
    }

    private static String call(BackgroundWatchServiceDriver.Method method, JSObject args) {
        return BackgroundWatchServiceDriver.call(method, args);
    }
}
