package android.app;

/** Stand-in for the desktop test: thrown by SystemStandIn where Android 12 and later throw it. */
public final class ForegroundServiceStartNotAllowedException extends ServiceStartNotAllowedException {

    private static final long serialVersionUID = 1L;

    public ForegroundServiceStartNotAllowedException(String message) {
        super(message);
    }
}
