package androidx.core.app;

import android.app.Notification;
import android.app.Service;

/** Stand-in for the desktop test: straight to the service's own calls. */
public final class ServiceCompat {

    public static final int STOP_FOREGROUND_REMOVE = Service.STOP_FOREGROUND_REMOVE;

    public static void startForeground(Service service, int id, Notification notification, int foregroundServiceType) {
        service.startForeground(id, notification, foregroundServiceType);
    }

    public static void stopForeground(Service service, int flags) {
        service.stopForeground(flags);
    }
}
