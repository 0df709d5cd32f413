package androidx.activity;

/** Stand-in for the desktop test. */
public final class EdgeToEdge {

    public static void enable(ComponentActivity activity, SystemBarStyle statusBarStyle, SystemBarStyle navigationBarStyle) {}
}
