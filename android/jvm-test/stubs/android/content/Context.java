package android.content;

import android.app.SystemStandIn;
import android.os.PowerManager;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Stand-in for the desktop test: the system's services (the notification manager is the system's
 * one, SystemStandIn's), and the services asked to start and stop, which SystemStandIn runs by the
 * platform's rules.
 */
public class Context {

    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String POWER_SERVICE = "power";
    public static final int MODE_PRIVATE = 0;

    public final List<Intent> startedServices = new ArrayList<>();
    public final List<Intent> stoppedServices = new ArrayList<>();
    private final Map<String, Object> services = new HashMap<>();

    public synchronized Object getSystemService(String name) {
        if (NOTIFICATION_SERVICE.equals(name)) {
            return SystemStandIn.notifications;
        }
        return services.computeIfAbsent(name, (key) -> POWER_SERVICE.equals(key) ? new PowerManager() : null);
    }

    public Context getApplicationContext() {
        return SystemStandIn.app;
    }

    public ComponentName startForegroundService(Intent service) {
        ComponentName started = SystemStandIn.startService(service, true);
        startedServices.add(service);
        return started;
    }

    public ComponentName startService(Intent service) {
        ComponentName started = SystemStandIn.startService(service, false);
        startedServices.add(service);
        return started;
    }

    public boolean stopService(Intent service) {
        stoppedServices.add(service);
        return SystemStandIn.stopService(service);
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        return SystemStandIn.preferences(name);
    }

    /** The resource's name is enough here: no test reads the app's texts through it. */
    public String getString(int resId) {
        return "@string/" + resId;
    }
}
