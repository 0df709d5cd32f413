package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.IBinder;

/**
 * Stand-in for the desktop test: whether the service is in the foreground, with which notification
 * and type, and whether it stopped itself. The foreground notification is shown, as on the phone;
 * the system's rules on starting and stopping are SystemStandIn's.
 */
public abstract class Service extends Context {

    public static final int START_NOT_STICKY = 2;
    public static final int START_REDELIVER_INTENT = 3;
    public static final int STOP_FOREGROUND_REMOVE = 1;

    public boolean foreground;
    public int foregroundId;
    public Notification foregroundNotification;
    public int foregroundType = -1;
    public boolean stoppedSelf;

    public void onCreate() {}

    public int onStartCommand(Intent intent, int flags, int startId) {
        return START_NOT_STICKY;
    }

    public void onDestroy() {}

    public abstract IBinder onBind(Intent intent);

    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        SystemStandIn.startForeground(this);
        foreground = true;
        foregroundId = id;
        foregroundNotification = notification;
        foregroundType = foregroundServiceType;
        ((NotificationManager) getSystemService(NOTIFICATION_SERVICE)).notify(id, notification);
    }

    public final void stopForeground(int flags) {
        if (foreground && (flags & STOP_FOREGROUND_REMOVE) != 0) {
            ((NotificationManager) getSystemService(NOTIFICATION_SERVICE)).cancel(foregroundId);
        }
        foreground = false;
    }

    public final void stopSelf() {
        stoppedSelf |= SystemStandIn.stopSelf(this, -1);
    }

    public final void stopSelf(int startId) {
        stoppedSelf |= SystemStandIn.stopSelf(this, startId);
    }

    public final boolean stopSelfResult(int startId) {
        boolean stopped = SystemStandIn.stopSelf(this, startId);
        stoppedSelf |= stopped;
        return stopped;
    }
}
