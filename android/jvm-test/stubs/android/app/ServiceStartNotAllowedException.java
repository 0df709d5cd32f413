package android.app;

/** Stand-in for the desktop test: API 31's base of the refused service starts. */
public abstract class ServiceStartNotAllowedException extends IllegalStateException {

    private static final long serialVersionUID = 1L;

    ServiceStartNotAllowedException(String message) {
        super(message);
    }
}
