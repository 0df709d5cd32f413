package androidx.activity;

/** Stand-in for the desktop test. */
public final class SystemBarStyle {

    public static SystemBarStyle dark(int scrim) {
        return new SystemBarStyle();
    }
}
