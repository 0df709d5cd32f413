package android.content.pm;

/** Stand-in for the desktop test. */
public class ServiceInfo {

    public static final int FOREGROUND_SERVICE_TYPE_SPECIAL_USE = 1 << 30;
}
