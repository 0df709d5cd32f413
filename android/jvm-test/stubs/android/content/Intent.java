package android.content;

import java.io.Serializable;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Stand-in for the desktop test: the target, action, categories, flags and extras. An extra read
 * as another type than it was put gives the default, as on the phone.
 */
public class Intent {

    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
    public static final String ACTION_MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED";
    public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_RESET_TASK_IF_NEEDED = 0x00200000;

    public final Class<?> component;
    public final List<String> categories = new ArrayList<>();
    public int flags;
    private String action;
    private final Map<String, Object> extras = new HashMap<>();

    public Intent(Context packageContext, Class<?> cls) {
        component = cls;
    }

    public Intent(String action) {
        component = null;
        this.action = action;
    }

    public Intent setAction(String action) {
        this.action = action;
        return this;
    }

    public String getAction() {
        return action;
    }

    public Intent addCategory(String category) {
        categories.add(category);
        return this;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public Intent putExtra(String name, String value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, int value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, boolean value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, long value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, double value) {
        extras.put(name, value);
        return this;
    }

    public String getStringExtra(String name) {
        return extra(name, String.class, null);
    }

    public int getIntExtra(String name, int defaultValue) {
        return extra(name, Integer.class, defaultValue);
    }

    public boolean getBooleanExtra(String name, boolean defaultValue) {
        return extra(name, Boolean.class, defaultValue);
    }

    public long getLongExtra(String name, long defaultValue) {
        return extra(name, Long.class, defaultValue);
    }

    public boolean hasExtra(String name) {
        return extras.containsKey(name);
    }

    public double getDoubleExtra(String name, double defaultValue) {
        return extra(name, Double.class, defaultValue);
    }

    private <T> T extra(String name, Class<T> type, T defaultValue) {
        Object value = extras.get(name);
        return type.isInstance(value) ? type.cast(value) : defaultValue;
    }

    /** For SystemStandIn's record of an intent the system keeps across a process's death. */
    public HashMap<String, Object> toMap() {
        HashMap<String, Object> map = new HashMap<>();
        map.put("component", component == null ? null : component.getName());
        map.put("action", action);
        HashMap<String, Object> copy = new HashMap<>();
        for (Map.Entry<String, Object> e : extras.entrySet()) {
            copy.put(e.getKey(), (Serializable) e.getValue());
        }
        map.put("extras", copy);
        return map;
    }

    @SuppressWarnings("unchecked")
    public static Intent fromMap(HashMap<String, Object> map) throws ClassNotFoundException {
        String name = (String) map.get("component");
        Intent intent = name == null ? new Intent((String) map.get("action")) : new Intent(null, Class.forName(name)).setAction((String) map.get("action"));
        intent.extras.putAll((HashMap<String, Object>) map.get("extras"));
        return intent;
    }
}
