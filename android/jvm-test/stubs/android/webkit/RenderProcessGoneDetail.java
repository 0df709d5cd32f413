package android.webkit;

/** Stand-in for the desktop test. */
public abstract class RenderProcessGoneDetail {

    public abstract boolean didCrash();
}
