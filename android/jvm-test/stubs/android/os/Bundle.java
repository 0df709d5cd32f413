package android.os;

/** Stand-in for the desktop test. */
public class Bundle {}
