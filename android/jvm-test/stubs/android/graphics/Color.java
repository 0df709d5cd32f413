package android.graphics;

/** Stand-in for the desktop test. */
public final class Color {

    public static final int TRANSPARENT = 0;

    /** Only the #RRGGBB form, which is all the app writes. */
    public static int parseColor(String colorString) {
        if (colorString.length() != 7 || colorString.charAt(0) != '#') {
            throw new IllegalArgumentException("Unknown color");
        }
        return 0xFF000000 | Integer.parseInt(colorString.substring(1), 16);
    }
}
