package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.IBinder;

/**
 * Stand-in for the desktop test: whether the service is in the foreground, with which notification
 * and type, and whether it stopped itself. The foreground notification is shown, as on the phone.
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

    public int onStartCommand(Intent intent, int flags, int startId) {
        return START_NOT_STICKY;
    }

    public void onDestroy() {}

    public abstract IBinder onBind(Intent intent);

    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        foreground = true;
        foregroundId = id;
        foregroundNotification = notification;
        foregroundType = foregroundServiceType;
        ((NotificationManager) getSystemService(NOTIFICATION_SERVICE)).notify(id, notification);
    }

    public final void stopForeground(int flags) {
        foreground = false;
        if ((flags & STOP_FOREGROUND_REMOVE) != 0) {
            ((NotificationManager) getSystemService(NOTIFICATION_SERVICE)).cancel(foregroundId);
        }
    }

    public final void stopSelf() {
        stoppedSelf = true;
    }
}
