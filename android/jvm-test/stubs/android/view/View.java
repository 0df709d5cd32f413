package android.view;

/** Stand-in for the desktop test: a view knows the group it is in. */
public class View {

    ViewParent parent;

    public final ViewParent getParent() {
        return parent;
    }
}
