package android.provider;

import android.net.Uri;

/** Stand-in for the desktop test: the default sound's address. */
public final class Settings {

    public static final class System {

        public static final Uri DEFAULT_NOTIFICATION_URI = Uri.parse("content://settings/system/notification_sound");
    }
}
