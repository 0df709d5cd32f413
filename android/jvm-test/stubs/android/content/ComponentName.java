package android.content;

/** Stand-in for the desktop test: the class a started service runs. */
public final class ComponentName {

    private final String className;

    public ComponentName(String className) {
        this.className = className;
    }

    public String getClassName() {
        return className;
    }
}
