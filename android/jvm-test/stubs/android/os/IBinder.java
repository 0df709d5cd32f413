package android.os;

/** Stand-in for the desktop test. */
public interface IBinder {}
