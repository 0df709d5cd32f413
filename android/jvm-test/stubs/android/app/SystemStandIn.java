package android.app;

import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Build;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.ObjectInputStream;
import java.io.ObjectOutputStream;
import java.io.Serializable;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import javax.xml.parsers.DocumentBuilderFactory;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/**
 * Stand-in for the desktop test: the system's side of one app, with the rules of Android that crash
 * or silence a background service, each from the source named beside it. One system per JVM; a
 * JVM is one process of the app, so a process death is the driver's exit, and what survives it
 * (the system's service records, the app's preferences on disk) goes through {@link #save} and
 * {@link #load}.
 *
 * <p>Commands to services are queued as the system's main thread queues them, and run in order
 * by {@link #deliver}; a throw out of onStartCommand, or a rule broken, is recorded in
 * {@link #crashes} as the process's death it would be on a phone.
 */
public final class SystemStandIn {

    private SystemStandIn() {}

    /** Whether the app has an activity in front (AOSP: PROCESS_STATE_TOP and its grace period). */
    public static boolean appInFront = true;

    /** Why the process would have died, in order; a sound run has none. */
    public static final List<String> crashes = new ArrayList<>();

    /**
     * An app installed and never opened is in the stopped state, and receives no broadcast at all
     * (Intent.FLAG_EXCLUDE_STOPPED_PACKAGES, AOSP ActivityManagerService.broadcastIntentLocked).
     */
    public static boolean stoppedState = true;

    /** The app's one application context; services get their own. */
    public static final Context app = new Context();

    /** The notification manager is the system's: one for every context of the app. */
    public static final NotificationManager notifications = new NotificationManager();

    private static final Map<String, ServiceRecord> services = new LinkedHashMap<>();
    private static final List<Runnable> mainThread = new ArrayList<>();
    private static HashMap<String, HashMap<String, Object>> preferences = new HashMap<>();
    /** While a BOOT_COMPLETED or MY_PACKAGE_REPLACED receiver runs: the temporary allow-list. */
    private static boolean exempt;

    /** One service's record in the system (AOSP ServiceRecord). */
    public static final class ServiceRecord {

        final String className;
        public Service instance;
        /** Started by startForegroundService and startForeground not yet called (ServiceRecord.fgRequired). */
        public boolean fgRequired;
        /** Whether the start that created it may go to the foreground (ServiceRecord.mAllowStartForeground). */
        public boolean mayStartForeground;
        public int lastStartId;
        public int lastMode = -1;
        /** The intent of the last command delivered. */
        public Intent lastIntent;
        /** The last start's intent when onStartCommand asked for it again after a death. */
        public Intent redeliver;
        boolean stopAfterCommand;

        ServiceRecord(String className) {
            this.className = className;
        }
    }

    /** The crashes as a JSON list of texts, for a driver's line. */
    public static String crashesJson() {
        List<String> quoted = new ArrayList<>();
        for (String crash : crashes) {
            quoted.add(com.getcapacitor.JSObject.quote(crash));
        }
        return "[" + String.join(",", quoted) + "]";
    }

    public static ServiceRecord record(Class<?> service) {
        return services.get(service.getName());
    }

    /**
     * Context.startService and startForegroundService. Android 8 refuses a background app's start of
     * a service that is not running (IllegalStateException, ContextImpl.startServiceCommon); from
     * Android 12 on, startForegroundService from the background throws
     * ForegroundServiceStartNotAllowedException (AOSP ActiveServices.startServiceLocked), save for
     * the exemptions, of which this stand-in knows the boot and update broadcasts'.
     */
    public static ComponentName startService(Intent intent, boolean foreground) {
        String name = intent.component.getName();
        ServiceRecord r = services.get(name);
        boolean allowed = appInFront || exempt;
        if (!allowed && foreground && Build.VERSION.SDK_INT >= 31) {
            throw new ForegroundServiceStartNotAllowedException("startForegroundService() not allowed due to mAllowStartForeground false");
        }
        if (!allowed && r == null) {
            throw new IllegalStateException("Not allowed to start service " + name + ": app is in background");
        }
        if (r == null) {
            r = new ServiceRecord(name);
            services.put(name, r);
        }
        if (foreground) {
            r.fgRequired = true;
        }
        r.mayStartForeground = allowed;
        int startId = ++r.lastStartId;
        ServiceRecord record = r;
        mainThread.add(() -> command(record, intent, startId));
        return new ComponentName(name);
    }

    /**
     * Context.stopService. Stopping a service that startForegroundService started before it called
     * startForeground kills the app: "Context.startForegroundService() did not then call
     * Service.startForeground()" (AOSP ActiveServices.bringDownServiceLocked). The commands still
     * queued for it are dropped.
     */
    public static boolean stopService(Intent intent) {
        ServiceRecord r = services.get(intent.component.getName());
        if (r == null) {
            return false;
        }
        bringDown(r);
        return true;
    }

    /** Service.stopSelf(startId): only while startId is the last start (ActiveServices.stopServiceTokenLocked). */
    static boolean stopSelf(Service service, int startId) {
        ServiceRecord r = recordOf(service);
        if (r == null || (startId >= 0 && startId != r.lastStartId)) {
            return false;
        }
        r.stopAfterCommand = true;
        return true;
    }

    /**
     * Service.startForeground. On Android 12 and later a service whose start came from the
     * background throws ForegroundServiceStartNotAllowedException here (ActiveServices
     * .setServiceForegroundInnerLocked); a system restart after the process died is such a start.
     */
    static void startForeground(Service service) {
        ServiceRecord r = recordOf(service);
        if (r != null && !r.mayStartForeground && Build.VERSION.SDK_INT >= 31) {
            throw new ForegroundServiceStartNotAllowedException("startForeground() not allowed due to mAllowStartForeground false");
        }
        if (r != null) {
            r.fgRequired = false;
        }
    }

    private static ServiceRecord recordOf(Service service) {
        for (ServiceRecord r : services.values()) {
            if (r.instance == service) {
                return r;
            }
        }
        return null;
    }

    /** Runs the queued commands in order, as the main thread does; true when any ran. */
    public static boolean deliver() {
        boolean any = false;
        while (!mainThread.isEmpty()) {
            mainThread.remove(0).run();
            any = true;
        }
        // A start that never reached startForeground: the system kills the app after its few seconds.
        for (ServiceRecord r : services.values()) {
            if (r.fgRequired && r.instance != null) {
                crashes.add("Context.startForegroundService() did not then call Service.startForeground(): " + r.className);
                r.fgRequired = false;
            }
        }
        return any;
    }

    private static void command(ServiceRecord r, Intent intent, int startId) {
        if (services.get(r.className) != r) {
            return;
        }
        try {
            if (r.instance == null) {
                r.instance = (Service) Class.forName(r.className).getDeclaredConstructor().newInstance();
                r.instance.onCreate();
            }
            r.lastIntent = intent;
            r.lastMode = r.instance.onStartCommand(intent, 0, startId);
            r.redeliver = r.lastMode == Service.START_REDELIVER_INTENT ? intent : null;
        } catch (Throwable uncaught) {
            // Uncaught on the main thread: the process dies.
            crashes.add("uncaught in onStartCommand: " + uncaught);
            services.remove(r.className);
            return;
        }
        if (r.stopAfterCommand) {
            bringDown(r);
        }
    }

    private static void bringDown(ServiceRecord r) {
        if (r.fgRequired) {
            crashes.add("Context.startForegroundService() did not then call Service.startForeground(): " + r.className);
        }
        services.remove(r.className);
        if (r.instance != null) {
            r.instance.stopForeground(Service.STOP_FOREGROUND_REMOVE);
            r.instance.onDestroy();
        }
    }

    /**
     * The app's process died with its services running: those that asked for their intent again
     * (START_REDELIVER_INTENT) are started anew by the system, from the background.
     */
    public static void restartServices() {
        for (ServiceRecord old : new ArrayList<>(services.values())) {
            services.remove(old.className);
            if (old.redeliver == null) {
                continue;
            }
            ServiceRecord r = new ServiceRecord(old.className);
            r.mayStartForeground = false;
            services.put(r.className, r);
            int startId = ++r.lastStartId;
            Intent intent = old.redeliver;
            mainThread.add(() -> command(r, intent, startId));
        }
    }

    /**
     * A system broadcast, to the receivers the manifest declares for it and to no other (an
     * implicit broadcast reaches no receiver registered only in code once the app is gone, and
     * BOOT_COMPLETED needs RECEIVE_BOOT_COMPLETED). During the boot and update broadcasts the app
     * may start a foreground service from the background (PowerExemptionManager
     * REASON_BOOT_COMPLETED, REASON_PACKAGE_REPLACED; specialUse is not among the types Android 15
     * forbids there). Returns the receivers it reached.
     */
    public static List<String> broadcast(String action) throws Exception {
        List<String> reached = new ArrayList<>();
        if (stoppedState) {
            return reached;
        }
        File manifest = new File(System.getProperty("talvoro.manifest"));
        org.w3c.dom.Document doc = DocumentBuilderFactory.newInstance().newDocumentBuilder().parse(manifest);
        boolean mayBoot = false;
        NodeList permissions = doc.getElementsByTagName("uses-permission");
        for (int i = 0; i < permissions.getLength(); i++) {
            mayBoot |= "android.permission.RECEIVE_BOOT_COMPLETED".equals(((Element) permissions.item(i)).getAttribute("android:name"));
        }
        if (Intent.ACTION_BOOT_COMPLETED.equals(action) && !mayBoot) {
            return reached;
        }
        NodeList receivers = doc.getElementsByTagName("receiver");
        for (int i = 0; i < receivers.getLength(); i++) {
            Element receiver = (Element) receivers.item(i);
            NodeList actions = receiver.getElementsByTagName("action");
            for (int j = 0; j < actions.getLength(); j++) {
                if (!action.equals(((Element) actions.item(j)).getAttribute("android:name"))) {
                    continue;
                }
                String name = receiver.getAttribute("android:name");
                String className = name.startsWith(".") ? "com.talvoro.tracker" + name : name;
                BroadcastReceiver instance = (BroadcastReceiver) Class.forName(className).getDeclaredConstructor().newInstance();
                exempt = true;
                try {
                    instance.onReceive(app, new Intent(action));
                } finally {
                    exempt = false;
                }
                reached.add(className);
            }
        }
        return reached;
    }

    /** Context.getSharedPreferences: kept by name, and on disk across a process's death. */
    public static SharedPreferences preferences(String name) {
        HashMap<String, Object> values = preferences.computeIfAbsent(name, (key) -> new HashMap<>());
        return new Preferences(values);
    }

    /** What outlives the process: the preferences and the services the system will restart. */
    @SuppressWarnings("unchecked")
    public static void save(File file) throws Exception {
        HashMap<String, Object> state = new HashMap<>();
        state.put("preferences", preferences);
        HashMap<String, HashMap<String, Object>> restart = new HashMap<>();
        for (ServiceRecord r : services.values()) {
            if (r.redeliver != null) {
                restart.put(r.className, r.redeliver.toMap());
            }
        }
        state.put("restart", restart);
        state.put("stoppedState", stoppedState);
        try (ObjectOutputStream out = new ObjectOutputStream(new FileOutputStream(file))) {
            out.writeObject(state);
        }
    }

    @SuppressWarnings("unchecked")
    public static void load(File file) throws Exception {
        HashMap<String, Object> state;
        try (ObjectInputStream in = new ObjectInputStream(new FileInputStream(file))) {
            state = (HashMap<String, Object>) in.readObject();
        }
        preferences = (HashMap<String, HashMap<String, Object>>) state.get("preferences");
        stoppedState = (Boolean) state.get("stoppedState");
        for (Map.Entry<String, HashMap<String, Object>> e : ((HashMap<String, HashMap<String, Object>>) state.get("restart")).entrySet()) {
            ServiceRecord r = new ServiceRecord(e.getKey());
            r.redeliver = Intent.fromMap(e.getValue());
            services.put(r.className, r);
        }
    }

    private static final class Preferences implements SharedPreferences {

        private final HashMap<String, Object> values;

        Preferences(HashMap<String, Object> values) {
            this.values = values;
        }

        private <T> T get(String key, Class<T> type, T defValue) {
            synchronized (values) {
                Object value = values.get(key);
                // Android's implementation throws ClassCastException for another type.
                return value == null ? defValue : type.cast(value);
            }
        }

        @Override
        public String getString(String key, String defValue) {
            return get(key, String.class, defValue);
        }

        @Override
        public boolean getBoolean(String key, boolean defValue) {
            return get(key, Boolean.class, defValue);
        }

        @Override
        public int getInt(String key, int defValue) {
            return get(key, Integer.class, defValue);
        }

        @Override
        public long getLong(String key, long defValue) {
            return get(key, Long.class, defValue);
        }

        @Override
        public Editor edit() {
            Map<String, Serializable> changes = new LinkedHashMap<>();
            List<String> removed = new ArrayList<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putBoolean(String key, boolean value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putInt(String key, int value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putLong(String key, long value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    removed.add(key);
                    return this;
                }

                @Override
                public void apply() {
                    commit();
                }

                @Override
                public boolean commit() {
                    synchronized (values) {
                        for (String key : removed) {
                            values.remove(key);
                        }
                        values.putAll(changes);
                    }
                    return true;
                }
            };
        }
    }
}
