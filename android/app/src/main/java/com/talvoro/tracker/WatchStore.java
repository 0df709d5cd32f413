package com.talvoro.tracker;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;

/**
 * What the watch must still know after a reboot or an update of the app, when no page is there to
 * hand it over: the last start's arguments, and whether the owner wants the watch. Kept in the
 * app's private preferences, apart from the page's own store.
 */
final class WatchStore {

    private static final String FILE = "background_watch";
    private static final String WANTED = "wanted";
    private static final String[] TEXTS = { "statusUrl", "link" };
    private static final String[] NUMBERS = { "periodMs", "timeoutMs", "maxBytes" };
    private static final String[] DECIMALS = { "latitude", "longitude" };

    private WatchStore() {}

    private static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    /** A start from the page: its arguments are the ones a restart takes, and the owner wants the watch. */
    static void started(Context context, Intent start) {
        SharedPreferences.Editor edit = preferences(context).edit().putBoolean(WANTED, true);
        for (String key : TEXTS) {
            edit.putString(key, start.getStringExtra(key));
        }
        for (String key : NUMBERS) {
            edit.putInt(key, start.getIntExtra(key, 0));
        }
        for (String key : DECIMALS) {
            // SharedPreferences has no double: its bits, as a long.
            edit.putLong(key, Double.doubleToRawLongBits(start.getDoubleExtra(key, 0)));
        }
        edit.apply();
    }

    static void setWanted(Context context, boolean wanted) {
        preferences(context).edit().putBoolean(WANTED, wanted).apply();
    }

    /** The start a restart sends, or null when the owner does not want the watch or none was ever started. */
    static Intent restart(Context context) {
        SharedPreferences stored = preferences(context);
        if (!stored.getBoolean(WANTED, false) || stored.getString("statusUrl", null) == null) {
            return null;
        }
        Intent start = new Intent(context, BackgroundWatchService.class).setAction(BackgroundWatchService.ACTION_START);
        for (String key : TEXTS) {
            start.putExtra(key, stored.getString(key, ""));
        }
        for (String key : NUMBERS) {
            start.putExtra(key, stored.getInt(key, 0));
        }
        for (String key : DECIMALS) {
            start.putExtra(key, Double.longBitsToDouble(stored.getLong(key, 0)));
        }
        // A new run: an episode the server still reports is alerted again, as at any start of the app.
        return start.putExtra("sosActive", false);
    }
}
