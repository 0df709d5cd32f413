package com.talvoro.tracker;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import android.os.PowerManager;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import java.util.concurrent.TimeUnit;

/**
 * The foreground service that keeps the SOS watch alive while the app is in the background. Once
 * the activity is stopped, Android throttles the web view's timers and, for a process with no
 * foreground service, soon freezes it and cuts its network; the renderer may also be killed. So
 * the poll runs here, natively (SosWatcher), and posts the same SOS alert the app posts. A partial
 * wake lock keeps the CPU up between polls with the screen off; the service's process state keeps
 * its network and that wake lock in Doze, so no battery-optimisation exemption is needed.
 *
 * <p>Type specialUse: none of the named types fits (dataSync is for transfers and is limited to
 * six hours a day from Android 15 on), and the watch must last as long as the owner wants it.
 */
public class BackgroundWatchService extends Service {

    static final String ACTION_START = "com.talvoro.tracker.action.WATCH_START";
    static final String ACTION_STOP_BY_USER = "com.talvoro.tracker.action.WATCH_STOP";
    private static final String EXTRA_SEQ = "seq";
    private static final String EXTRA_RUN = "run";

    static final String WATCH_CHANNEL = "background_watch";
    private static final int ONGOING_ID = 0x7A1C;
    private static final String WAKE_LOCK_TAG = "TalvoroTracker:BackgroundWatch";

    /** What the page must hear: the plugin of the activity now alive, if any. */
    interface Listener {
        void episode(boolean active);

        /** The watch ended without the page: the page alerts on its own again. */
        void ended();
    }

    private static Listener listener;
    /** The watch now running, kept here so that a new activity's plugin can end it. */
    private static SosWatcher running;

    private PowerManager.WakeLock wakeLock;

    static synchronized void setListener(Listener value) {
        listener = value;
    }

    /** Only the listener still in place: a new activity's plugin may have taken over already. */
    static synchronized void clearListener(Listener value) {
        if (listener == value) {
            listener = null;
        }
    }

    private static synchronized Listener listener() {
        return listener;
    }

    // Starts asked of the system, the last one that reached the foreground, and the last one a
    // stop has cancelled; guarded by the class. A start is "in flight" between the first and the
    // second: the system then holds the service to its startForeground, and a stopService before
    // that kills the app (ActiveServices.bringDownServiceLocked), so a stop never stops a service
    // whose start is in flight; the start, once delivered, goes to the foreground and ends itself.
    private static long requested;
    private static long delivered;
    private static long cancelledThrough;
    /**
     * This process's mark on its starts: an intent the system redelivers after the process died
     * carries the last process's counts, which mean nothing to this one's.
     */
    private static final long RUN = new java.security.SecureRandom().nextLong();

    /** The page's start: kept for a restart, then asked of the system. Throws as startForegroundService does. */
    static void start(Context context, Intent intent) {
        synchronized (BackgroundWatchService.class) {
            intent.putExtra(EXTRA_SEQ, ++requested).putExtra(EXTRA_RUN, RUN);
        }
        WatchStore.started(context, intent);
        ContextCompat.startForegroundService(context, intent);
    }

    /**
     * The watch the owner wanted, after a reboot or an update: the last start again, from the
     * background, as those broadcasts allow.
     */
    static void restart(Context context) {
        Intent intent = WatchStore.restart(context);
        if (intent == null) {
            return;
        }
        synchronized (BackgroundWatchService.class) {
            intent.putExtra(EXTRA_SEQ, ++requested).putExtra(EXTRA_RUN, RUN);
        }
        try {
            ContextCompat.startForegroundService(context, intent);
        } catch (IllegalStateException | SecurityException refused) {
            // Refused after all: the owner learns it, as when the system's restart is refused.
            SosNotification.postStopped(context);
        }
    }

    /**
     * Ends the watch, if one runs, and the service with it; returns what the watch saw. A start
     * still in flight is cancelled instead: it reaches its startForeground, then ends itself.
     * {@code wanted}: whether a reboot or an update still starts the watch again.
     */
    static JSObject finish(Context context, boolean wanted) {
        SosWatcher watcher;
        boolean inFlight;
        synchronized (BackgroundWatchService.class) {
            watcher = running;
            running = null;
            inFlight = requested > delivered;
            cancelledThrough = requested;
        }
        if (!wanted) {
            WatchStore.setWanted(context, false);
        }
        if (watcher != null && !inFlight) {
            context.stopService(new Intent(context, BackgroundWatchService.class));
        }
        if (watcher == null) {
            JSObject none = new JSObject();
            none.put("watched", false);
            none.put("sosActive", false);
            none.put("notified", false);
            none.put("movement", "");
            return none;
        }
        return watcher.stop();
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        if (intent != null && ACTION_STOP_BY_USER.equals(intent.getAction())) {
            // "DEJAR DE VIGILAR": the watch ends until the app next goes to the background, and
            // no reboot brings it back meanwhile.
            WatchStore.setWanted(this, false);
            stopWatch();
            Listener l = listener();
            if (l != null) {
                l.ended();
            }
            ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        if (intent == null || intent.getStringExtra("statusUrl") == null) {
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        long seq = intent.getLongExtra(EXTRA_SEQ, 0);
        boolean ours = intent.getLongExtra(EXTRA_RUN, 0) == RUN;
        makeChannels();
        String link = intent.getStringExtra("link");
        try {
            // Within the few seconds Android allows after startForegroundService, and before any
            // stop: a service started so must get there.
            ServiceCompat.startForeground(
                this,
                ONGOING_ID,
                ongoing(SosWatcher.ongoingText(link)),
                Build.VERSION.SDK_INT >= 34 ? ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE : 0
            );
        } catch (IllegalStateException | SecurityException refused) {
            // ForegroundServiceStartNotAllowedException: the system restarted the service from the
            // background (after the process died), where Android 12 and later refuse it. No watch
            // runs, so the owner is told, and opening the app starts it again once it is left.
            SosNotification.postStopped(this);
            arrived(ours, seq, null);
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        if (!SosNotification.canAlert(this)) {
            // After a restart: the alert could not show, so there is no watch to keep.
            arrived(ours, seq, null);
            ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        SosWatcher.Config config = new SosWatcher.Config(
            intent.getStringExtra("statusUrl"),
            intent.getIntExtra("periodMs", 3000),
            intent.getIntExtra("timeoutMs", 3000),
            intent.getIntExtra("maxBytes", 256 * 1024),
            intent.getBooleanExtra("sosActive", false),
            intent.getDoubleExtra("latitude", 0),
            intent.getDoubleExtra("longitude", 0),
            link == null ? SosWatcher.LINK_OFFLINE : link,
            SosWatcher.SILENT_AFTER_MS
        );
        SosWatcher watcher = new SosWatcher(config, new Posting());
        watcher.watchMovement(MovementWatch.from(intent.getStringExtra("movement"), TimeUnit.NANOSECONDS.toMillis(System.nanoTime()), (title, body) -> SosNotification.postMovement(this, title, body)));
        if (!arrived(ours, seq, watcher)) {
            // A stop came before this start arrived: it ends here, now in the foreground.
            ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        holdWakeLock();
        watcher.start();
        // Should the system end the process, the watch starts again with what it was given.
        return START_REDELIVER_INTENT;
    }

    /**
     * A start has reached the foreground: it is no longer in flight, and its watcher, unless a stop
     * cancelled it meanwhile, takes the place of the last one, in the same step, so that a stop on
     * the plugin's thread sees either the start in flight or its watcher running. False when
     * cancelled.
     */
    private static boolean arrived(boolean ours, long seq, SosWatcher watcher) {
        SosWatcher previous;
        synchronized (BackgroundWatchService.class) {
            boolean cancelled = false;
            if (ours) {
                delivered = Math.max(delivered, seq);
                cancelled = seq <= cancelledThrough;
            }
            if (cancelled || watcher == null) {
                return !cancelled;
            }
            previous = running;
            running = watcher;
        }
        if (previous != null) {
            previous.stop();
        }
        return true;
    }

    @Override
    public void onDestroy() {
        stopWatch();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void stopWatch() {
        SosWatcher watcher;
        synchronized (BackgroundWatchService.class) {
            watcher = running;
            running = null;
        }
        if (watcher != null) {
            watcher.stop();
        }
        if (wakeLock != null && wakeLock.isHeld()) {
            wakeLock.release();
        }
        wakeLock = null;
    }

    private void holdWakeLock() {
        if (wakeLock != null) {
            return;
        }
        PowerManager power = (PowerManager) getSystemService(Context.POWER_SERVICE);
        wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, WAKE_LOCK_TAG);
        wakeLock.setReferenceCounted(false);
        wakeLock.acquire();
    }

    private NotificationManager manager() {
        return (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
    }

    /** The watch's own quiet channel, and the SOS channel, so that an alert has somewhere to go. */
    private void makeChannels() {
        NotificationManager manager = manager();
        NotificationChannel watch = new NotificationChannel(WATCH_CHANNEL, "Vigilancia del Vandrel", NotificationManager.IMPORTANCE_LOW);
        watch.setShowBadge(false);
        manager.createNotificationChannel(watch);
        SosNotification.makeChannel(manager);
    }

    private Notification ongoing(String text) {
        Intent stop = new Intent(this, BackgroundWatchService.class).setAction(ACTION_STOP_BY_USER);
        PendingIntent stopIntent = PendingIntent.getService(this, 1, stop, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        return new NotificationCompat.Builder(this, WATCH_CHANNEL)
            .setSmallIcon(R.drawable.ic_stat_talvoro)
            .setContentTitle(getString(R.string.app_name))
            .setContentText(text)
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setShowWhen(false)
            .setCategory(NotificationCompat.CATEGORY_SERVICE)
            .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
            .setContentIntent(SosNotification.openApp(this))
            .addAction(0, "DEJAR DE VIGILAR", stopIntent)
            .build();
    }

    /** The watch's findings, as notifications and as events for the page. */
    private final class Posting implements SosWatcher.Sink {

        @Override
        public void alert(String title, String body) {
            // Refused notifications: the page still learns of the episode.
            SosNotification.post(BackgroundWatchService.this, title, body);
        }

        @Override
        public void episode(boolean active) {
            Listener l = listener();
            if (l != null) {
                l.episode(active);
            }
        }

        @Override
        public void ongoing(String text) {
            try {
                manager().notify(ONGOING_ID, BackgroundWatchService.this.ongoing(text));
            } catch (SecurityException refused) {
                // The owner refused notifications: the watch goes on all the same.
            }
        }

        @Override
        public void polled(String outcome) {}
    }
}
