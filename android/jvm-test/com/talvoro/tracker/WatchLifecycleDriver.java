package com.talvoro.tracker;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.SystemStandIn;
import android.content.Context;
import android.content.Intent;
import com.getcapacitor.JSObject;
import java.io.File;
import java.util.ArrayList;
import java.util.List;

/**
 * Plays Android's lifecycle around BackgroundWatchPlugin and BackgroundWatchService on
 * SystemStandIn, for scripts/backgroundWatchLifecycle.test.ts; one JSON line per run:
 *
 * <pre>
 * rules                          -> what the stand-in does where the platform crashes or hides
 * quick URL                      -> a start and a stop milliseconds apart, then both again with a watch running
 * before FILE URL HOW            -> a first process: HOW is running, ownerStopped, switchedOff, neverOpened
 *                                   or notificationsOff; what survives it is written to FILE
 * after FILE EVENT               -> the next process: EVENT is restart (the system's, after the
 *                                   process died), boot or update; or restart11, the restart on
 *                                   Android 11, which lets it run, then the app opened, left and
 *                                   opened again at once
 * </pre>
 */
public final class WatchLifecycleDriver {

    public static void main(String[] args) throws Exception {
        switch (args[0]) {
            case "rules":
                rules();
                break;
            case "quick":
                quick(args[1]);
                break;
            case "before":
                before(new File(args[1]), args[2], args[3]);
                break;
            default:
                after(new File(args[1]), args[2]);
        }
        System.out.flush();
        System.exit(0);
    }

    private static void rules() throws Exception {
        Context app = SystemStandIn.app;
        List<String> seen = new ArrayList<>();
        Intent probe = new Intent(app, ProbeService.class);
        app.startForegroundService(probe);
        app.stopService(probe);
        seen.add(JSObject.quote("stop before startForeground: " + SystemStandIn.crashes));
        SystemStandIn.crashes.clear();
        SystemStandIn.appInFront = false;
        try {
            app.startForegroundService(probe);
            seen.add(JSObject.quote("started from the background"));
        } catch (IllegalStateException refused) {
            seen.add(JSObject.quote("refused from the background: " + refused.getClass().getSimpleName()));
        }
        SystemStandIn.appInFront = true;
        app.startForegroundService(probe);
        SystemStandIn.deliver();
        SystemStandIn.restartServices();
        SystemStandIn.deliver();
        seen.add(JSObject.quote("restarted: " + (ProbeService.refused == null ? "in the foreground" : ProbeService.refused.getClass().getSimpleName())));
        NotificationManager manager = SystemStandIn.notifications;
        manager.createNotificationChannel(new NotificationChannel("c", "c", NotificationManager.IMPORTANCE_HIGH));
        manager.block("c");
        manager.createNotificationChannel(new NotificationChannel("c", "c", NotificationManager.IMPORTANCE_HIGH));
        Notification n = new Notification();
        n.channelId = "c";
        manager.notify(9, n);
        seen.add(JSObject.quote("blocked channel: " + (manager.shown.containsKey(9) ? "shown" : "nothing shown")));
        SystemStandIn.stoppedState = true;
        seen.add(JSObject.quote("boot, never opened: " + SystemStandIn.broadcast(Intent.ACTION_BOOT_COMPLETED)));
        SystemStandIn.stoppedState = false;
        seen.add(JSObject.quote("boot: " + SystemStandIn.broadcast(Intent.ACTION_BOOT_COMPLETED)));
        seen.add(JSObject.quote("update: " + SystemStandIn.broadcast(Intent.ACTION_MY_PACKAGE_REPLACED)));
        seen.add(JSObject.quote("another: " + SystemStandIn.broadcast("android.intent.action.TIME_SET")));
        System.out.println("{\"rules\":[" + String.join(",", seen) + "]}");
    }

    private static BackgroundWatchPlugin plugin() {
        BackgroundWatchPlugin plugin = new BackgroundWatchPlugin();
        plugin.context = SystemStandIn.app;
        plugin.load();
        return plugin;
    }

    private static JSObject startArgs(String url) {
        return new JSObject()
            .putRaw("statusUrl", url)
            .putRaw("periodMs", 60000)
            .putRaw("timeoutMs", 3000)
            .putRaw("maxBytes", 65536)
            .putRaw("sosActive", false)
            .putRaw("latitude", 20.5)
            .putRaw("longitude", -100)
            .putRaw("link", "online");
    }

    /** The owner taps the app's own SOS heads-up while the app is open: pause, new intent, resume at once. */
    private static void quick(String url) throws Exception {
        SystemStandIn.stoppedState = false;
        BackgroundWatchPlugin plugin = plugin();
        String started = call(plugin::start, startArgs(url));
        String handover = call(plugin::stop, new JSObject());
        SystemStandIn.deliver();
        String first = state();
        // Left again: the watch runs; then a return and a departure so quick that the new start
        // is still in flight when the stop comes.
        call(plugin::start, startArgs(url));
        SystemStandIn.deliver();
        String running = state();
        call(plugin::start, startArgs(url));
        String second = call(plugin::stop, new JSObject());
        SystemStandIn.deliver();
        // A server address far too long for an intent: refused, never a crash at the pause.
        String tooLong = call(plugin::start, startArgs("http://h.test/" + "a".repeat(100_000)));
        SystemStandIn.deliver();
        System.out.println(
            "{\"tooLong\":" + tooLong + ",\"started\":" + started + ",\"handover\":" + handover + ",\"first\":" + first + ",\"running\":" + running + ",\"secondHandover\":" + second +
            ",\"second\":" + state() + ",\"crashes\":" + SystemStandIn.crashesJson() + "}"
        );
    }

    private static void before(File file, String url, String how) throws Exception {
        SystemStandIn.stoppedState = "neverOpened".equals(how);
        if (!"neverOpened".equals(how)) {
            BackgroundWatchPlugin plugin = plugin();
            if ("notificationsOff".equals(how)) {
                SystemStandIn.notifications.block(SosNotification.CHANNEL);
            }
            // Left twice: the process's starts are counted past one.
            call(plugin::start, startArgs(url));
            SystemStandIn.deliver();
            String started = call(plugin::start, startArgs(url));
            SystemStandIn.deliver();
            if ("ownerStopped".equals(how)) {
                SystemStandIn.app.startService(new Intent(SystemStandIn.app, BackgroundWatchService.class).setAction(BackgroundWatchService.ACTION_STOP_BY_USER));
                SystemStandIn.deliver();
            } else if ("switchedOff".equals(how)) {
                call(plugin::stop, new JSObject());
                call(plugin::stop, new JSObject().putRaw("wanted", false));
            }
            System.out.println("{\"started\":" + started + ",\"state\":" + state() + ",\"crashes\":" + SystemStandIn.crashesJson() + "}");
        } else {
            System.out.println("{}");
        }
        SystemStandIn.save(file);
    }

    private static void after(File file, String event) throws Exception {
        SystemStandIn.load(file);
        // No activity: the app is in the background.
        SystemStandIn.appInFront = false;
        List<String> reached = new ArrayList<>();
        String reopened = "null";
        if ("restart11".equals(event)) {
            android.os.Build.VERSION.SDK_INT = 30;
            SystemStandIn.restartServices();
            SystemStandIn.deliver();
            String restarted = state();
            SystemStandIn.appInFront = true;
            BackgroundWatchPlugin plugin = plugin();
            String handover = call(plugin::stop, new JSObject());
            call(plugin::start, startArgs("http://127.0.0.1:9/api/status"));
            SystemStandIn.deliver();
            call(plugin::start, startArgs("http://127.0.0.1:9/api/status"));
            call(plugin::stop, new JSObject());
            SystemStandIn.deliver();
            reopened = "{\"restarted\":" + restarted + ",\"handover\":" + handover + "}";
        } else if ("restart".equals(event)) {
            SystemStandIn.restartServices();
        } else {
            reached = SystemStandIn.broadcast("boot".equals(event) ? Intent.ACTION_BOOT_COMPLETED : Intent.ACTION_MY_PACKAGE_REPLACED);
        }
        SystemStandIn.deliver();
        List<String> receivers = new ArrayList<>();
        for (String name : reached) {
            receivers.add(JSObject.quote(name.substring(name.lastIndexOf('.') + 1)));
        }
        List<String> posted = new ArrayList<>();
        NotificationManager manager = SystemStandIn.notifications;
        synchronized (manager) {
            for (Notification n : manager.posted) {
                if (SosNotification.CHANNEL.equals(n.channelId)) {
                    posted.add("{\"title\":" + JSObject.quote(String.valueOf(n.title)) + ",\"text\":" + JSObject.quote(String.valueOf(n.text)) + ",\"opens\":" +
                        JSObject.quote(n.contentIntent == null ? "nothing" : n.contentIntent.kind + " " + n.contentIntent.intent.component.getSimpleName()) +
                        ",\"shown\":" + manager.shown.containsValue(n) + "}");
                }
            }
        }
        System.out.println("{\"receivers\":[" + String.join(",", receivers) + "],\"state\":" + state() + ",\"alerts\":[" + String.join(",", posted) + "],\"reopened\":" +
            reopened + ",\"crashes\":" + SystemStandIn.crashesJson() + "}");
    }

    /** The service as the system sees it: whether it runs, in the foreground, watching what. */
    private static String state() {
        SystemStandIn.ServiceRecord r = SystemStandIn.record(BackgroundWatchService.class);
        if (r == null || r.instance == null) {
            return "{\"running\":false}";
        }
        BackgroundWatchService service = (BackgroundWatchService) r.instance;
        return "{\"running\":true,\"foreground\":" + service.foreground + ",\"ongoing\":" +
            (service.foregroundNotification == null ? "null" : JSObject.quote(String.valueOf(service.foregroundNotification.text))) + ",\"statusUrl\":" +
            JSObject.quote(String.valueOf(r.lastIntent.getStringExtra("statusUrl"))) + ",\"sosActive\":" + r.lastIntent.getBooleanExtra("sosActive", true) + "}";
    }

    private static String call(BackgroundWatchServiceDriver.Method method, JSObject args) {
        return BackgroundWatchServiceDriver.call(method, args);
    }
}
