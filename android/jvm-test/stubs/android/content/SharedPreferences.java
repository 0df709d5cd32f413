package android.content;

/** Stand-in for the desktop test: only what the app uses; SystemStandIn keeps the values. */
public interface SharedPreferences {

    String getString(String key, String defValue);

    boolean getBoolean(String key, boolean defValue);

    int getInt(String key, int defValue);

    long getLong(String key, long defValue);

    Editor edit();

    interface Editor {
        Editor putString(String key, String value);

        Editor putBoolean(String key, boolean value);

        Editor putInt(String key, int value);

        Editor putLong(String key, long value);

        Editor remove(String key);

        void apply();

        boolean commit();
    }
}
