package com.talvoro.tracker;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.SystemStandIn;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.PowerManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * Plays the system's part around BackgroundWatchPlugin and BackgroundWatchService on the desktop
 * stand-ins, for scripts/backgroundWatchService.test.ts. Takes the status address as its argument:
 * the page's start call, the intent it asks for handed to a new service, then a wait for the SOS
 * alert, and one JSON line {"start":{..},"alerts":[..]}. After a line on stdin (the test has seen
 * more polls): the alerts again, the page's events, the owner's "DEJAR DE VIGILAR" delivered as the notification's own
 * intent, the system's end of the service, the page's stop call, then the page's own SOS alerts
 * through the plugin (two episodes, one with notifications turned off, one without its body); one
 * JSON line {"alerts":[..],"events":[..],"stop":{..},..,"page":{..}}.
 */
public final class BackgroundWatchServiceDriver {

    private static final long WAIT_MS = 15_000;

    public static void main(String[] args) throws Exception {
        Context app = SystemStandIn.app;
        SystemStandIn.stoppedState = false;
        BackgroundWatchPlugin plugin = new BackgroundWatchPlugin();
        plugin.context = app;
        plugin.load();
        boolean channelAtLoad = ((NotificationManager) app.getSystemService(Context.NOTIFICATION_SERVICE)).getNotificationChannel(SosNotification.CHANNEL) != null;
        JSObject start = new JSObject()
            .putRaw("statusUrl", args[0])
            .putRaw("periodMs", 1000)
            .putRaw("timeoutMs", 3000)
            .putRaw("maxBytes", 65536)
            .putRaw("sosActive", false)
            .putRaw("latitude", 20.5)
            .putRaw("longitude", -100)
            .putRaw("link", "offline");
        String answer = call(plugin::start, start);

        Intent intent = app.startedServices.get(0);
        SystemStandIn.deliver();
        BackgroundWatchService service = (BackgroundWatchService) SystemStandIn.record(BackgroundWatchService.class).instance;
        int mode = SystemStandIn.record(BackgroundWatchService.class).lastMode;
        NotificationManager manager = (NotificationManager) service.getSystemService(Context.NOTIFICATION_SERVICE);
        PowerManager power = (PowerManager) service.getSystemService(Context.POWER_SERVICE);

        StringBuilder channels = new StringBuilder();
        synchronized (manager) {
            for (NotificationChannel channel : manager.channels.values()) {
                channels.append(channels.length() == 0 ? "" : ",").append(JSObject.quote(channel.getId())).append(":{\"name\":")
                    .append(JSObject.quote(channel.getName().toString())).append(",\"importance\":").append(importance(channel.getImportance())).append('}');
            }
        }
        emit(
            "{\"start\":{\"channelAtLoad\":" + channelAtLoad + ",\"answer\":" + answer + ",\"intents\":" + app.startedServices.size() + ",\"service\":" + JSObject.quote(intent.component.getSimpleName()) +
            ",\"mode\":" + mode + ",\"redeliver\":" + (mode == BackgroundWatchService.START_REDELIVER_INTENT) +
            ",\"foreground\":" + service.foreground + ",\"specialUse\":" + (service.foregroundType == ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE) +
            ",\"notification\":" + notification(service.foregroundNotification) + ",\"shown\":" + (manager.shown.get(service.foregroundId) != null) +
            ",\"channels\":{" + channels + "},\"wakeLock\":" + held(power) + "},\"alerts\":" + waitForAlert(manager) + "}"
        );

        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8)).readLine();
        String alerts = alerts(manager);
        Intent stop = null;
        for (Notification.Action action : service.foregroundNotification.actions) {
            if ("DEJAR DE VIGILAR".contentEquals(action.title) && "service".equals(action.actionIntent.kind)) {
                stop = action.actionIntent.intent;
            }
        }
        // The notification's action, as the system delivers it: a command to the running service.
        SystemStandIn.appInFront = false;
        app.startService(stop);
        SystemStandIn.ServiceRecord record = SystemStandIn.record(BackgroundWatchService.class);
        SystemStandIn.deliver();
        int stopMode = record.lastMode;
        String stopped = "{\"mode\":" + stopMode + ",\"notSticky\":" + (stopMode == BackgroundWatchService.START_NOT_STICKY) + ",\"stoppedSelf\":" + service.stoppedSelf +
            ",\"foreground\":" + service.foreground + ",\"ongoingShown\":" + (manager.shown.get(service.foregroundId) != null) + ",\"wakeLock\":" + held(power) +
            ",\"destroyed\":" + (SystemStandIn.record(BackgroundWatchService.class) == null) + "}";
        SystemStandIn.appInFront = true;
        String handover = call(plugin::stop, new JSObject());
        emit("{\"alerts\":" + alerts + ",\"events\":" + events(plugin) + ",\"stop\":" + stopped + ",\"handover\":" + handover + ",\"stopServiceCalls\":" + app.stoppedServices.size() +
            ",\"page\":" + pageAlerts(plugin, app) + ",\"crashes\":" + SystemStandIn.crashesJson() + "}");
    }

    /** The page in front posts its own alerts: answers, what was posted and kept in the tray, the SOS channel. */
    private static String pageAlerts(BackgroundWatchPlugin plugin, Context app) {
        NotificationManager manager = (NotificationManager) app.getSystemService(Context.NOTIFICATION_SERVICE);
        int before;
        synchronized (manager) {
            manager.shown.clear();
            before = manager.posted.size();
        }
        List<String> answers = new ArrayList<>();
        answers.add(call(plugin::showSos, new JSObject().putRaw("title", "first").putRaw("body", "Ubicación: Lat 1.00000, Lon 2.00000.")));
        answers.add(call(plugin::showSos, new JSObject().putRaw("title", "second").putRaw("body", "Ubicación: Lat 3.00000, Lon 4.00000.")));
        manager.enabled = false;
        answers.add(call(plugin::showSos, new JSObject().putRaw("title", "refused").putRaw("body", "b")));
        manager.enabled = true;
        answers.add(call(plugin::showSos, new JSObject().putRaw("title", "no body")));
        NotificationChannel sos = manager.getNotificationChannel(SosNotification.CHANNEL);
        String channel = sos == null ? "null" : "{\"name\":" + JSObject.quote(sos.getName().toString()) + ",\"description\":" + JSObject.quote(sos.description) +
            ",\"importance\":" + importance(sos.getImportance()) + ",\"lockscreenVisibility\":" + sos.lockscreenVisibility + ",\"vibration\":" + sos.vibration +
            ",\"lights\":" + sos.lights + ",\"lightColor\":" + JSObject.quote(String.format("#%06X", sos.lightColor & 0xFFFFFF)) +
            ",\"sound\":" + JSObject.quote(String.valueOf(sos.sound)) + ",\"alarmUsage\":" + (sos.soundAttributes != null && sos.soundAttributes.usage == android.media.AudioAttributes.USAGE_ALARM) + "}";
        String tray;
        synchronized (manager) {
            List<String> ids = new ArrayList<>();
            for (Integer id : manager.shown.keySet()) {
                ids.add(String.valueOf(id));
            }
            tray = "[" + String.join(",", ids) + "]";
        }
        return "{\"answers\":[" + String.join(",", answers) + "],\"alerts\":" + alerts(manager, before) + ",\"tray\":" + tray + ",\"channel\":" + channel + "}";
    }

    interface Method {
        void run(PluginCall call);
    }

    /** The call's answer: the data it resolved with, or {"rejected":message}. */
    static String call(Method method, JSObject args) {
        String[] answer = {"null"};
        method.run(new PluginCall(args, new PluginCall.Settle() {
            @Override
            public void resolved(JSObject data) {
                answer[0] = data.toString();
            }

            @Override
            public void rejected(String message) {
                answer[0] = "{\"rejected\":" + JSObject.quote(message) + "}";
            }
        }));
        return answer[0];
    }

    private static String waitForAlert(NotificationManager manager) throws InterruptedException {
        long until = System.currentTimeMillis() + WAIT_MS;
        while (System.currentTimeMillis() < until) {
            synchronized (manager) {
                for (Notification n : manager.posted) {
                    if (SosNotification.CHANNEL.equals(n.channelId)) {
                        return alerts(manager);
                    }
                }
            }
            Thread.sleep(50);
        }
        return alerts(manager);
    }

    /** Every notification posted on a channel other than the watch's own, whether it is on show, and what a locked screen shows of it. */
    private static String alerts(NotificationManager manager) {
        return alerts(manager, 0);
    }

    private static String alerts(NotificationManager manager, int from) {
        List<String> out = new ArrayList<>();
        synchronized (manager) {
            for (Notification n : manager.posted.subList(from, manager.posted.size())) {
                if (!BackgroundWatchService.WATCH_CHANNEL.equals(n.channelId)) {
                    String locked = n.publicVersion == null ? "null" : JSObject.quote(String.valueOf(n.publicVersion.text));
                    out.add(notification(n).replaceFirst("}$", ",\"shown\":" + manager.shown.containsValue(n) + ",\"visibility\":" + n.visibility + ",\"lockedText\":" + locked + ",\"onlyAlertOnce\":" + n.onlyAlertOnce + "}"));
                }
            }
        }
        return "[" + String.join(",", out) + "]";
    }

    private static String notification(Notification n) {
        StringBuilder actions = new StringBuilder();
        for (Notification.Action action : n.actions) {
            actions.append(actions.length() == 0 ? "" : ",").append(JSObject.quote(action.title.toString()));
        }
        return "{\"channel\":" + JSObject.quote(n.channelId) + ",\"title\":" + JSObject.quote(String.valueOf(n.title)) + ",\"text\":" +
            JSObject.quote(String.valueOf(n.text)) + ",\"ongoing\":" + n.ongoing + ",\"actions\":[" + actions + "]}";
    }

    private static String events(Plugin plugin) {
        List<String> out = new ArrayList<>();
        synchronized (plugin.events) {
            for (Plugin.Event event : plugin.events) {
                out.add("{\"name\":" + JSObject.quote(event.name) + ",\"data\":" + event.data + ",\"retain\":" + event.retain + "}");
            }
        }
        return "[" + String.join(",", out) + "]";
    }

    private static String importance(int value) {
        return value == NotificationManager.IMPORTANCE_LOW ? "\"low\"" : value == NotificationManager.IMPORTANCE_HIGH ? "\"high\"" : String.valueOf(value);
    }

    private static boolean held(PowerManager power) {
        synchronized (power) {
            for (PowerManager.WakeLock lock : power.locks) {
                if (lock.isHeld()) {
                    return true;
                }
            }
        }
        return false;
    }

    private static void emit(String json) {
        System.out.println(json);
        System.out.flush();
    }
}
