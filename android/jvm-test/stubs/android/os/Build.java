package android.os;

/** Stand-in for the desktop test: the app's target level. */
public class Build {

    public static class VERSION {

        public static final int SDK_INT = 36;
    }
}
