package android.graphics;

/** Stand-in for the desktop test. */
public final class Color {

    public static final int TRANSPARENT = 0;
}
