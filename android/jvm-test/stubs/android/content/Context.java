package android.content;

import android.app.NotificationManager;
import android.os.PowerManager;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Stand-in for the desktop test: one set of system services, and the services asked to start and stop. */
public class Context {

    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String POWER_SERVICE = "power";

    public final List<Intent> startedServices = new ArrayList<>();
    public final List<Intent> stoppedServices = new ArrayList<>();
    private final Map<String, Object> services = new HashMap<>();

    public synchronized Object getSystemService(String name) {
        return services.computeIfAbsent(name, (key) -> {
            switch (key) {
                case NOTIFICATION_SERVICE:
                    return new NotificationManager();
                case POWER_SERVICE:
                    return new PowerManager();
                default:
                    return null;
            }
        });
    }

    public void startForegroundService(Intent service) {
        startedServices.add(service);
    }

    public boolean stopService(Intent service) {
        stoppedServices.add(service);
        return true;
    }

    /** The resource's name is enough here: no test reads the app's texts through it. */
    public String getString(int resId) {
        return "@string/" + resId;
    }
}
