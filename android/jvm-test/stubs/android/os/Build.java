package android.os;

/**
 * Stand-in for the desktop test: the level of the phone the app runs on, the app's target level
 * unless a driver sets another (not final, so that the app's checks read it at run time).
 */
public class Build {

    public static class VERSION {

        public static int SDK_INT = 36;
    }
}
