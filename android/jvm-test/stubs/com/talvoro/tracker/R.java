package com.talvoro.tracker;

/** Stand-in for the desktop test: the build makes the real one from the app's resources. */
public final class R {

    public static final class drawable {

        public static final int ic_stat_talvoro = 0x7f010001;
    }

    public static final class string {

        public static final int app_name = 0x7f020001;
    }
}
