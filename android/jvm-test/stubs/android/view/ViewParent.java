package android.view;

/** Stand-in for the desktop test. */
public interface ViewParent {}
