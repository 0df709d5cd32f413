package android.content;

/** Stand-in for the desktop test: SystemStandIn.broadcast hands a broadcast to a declared one. */
public abstract class BroadcastReceiver {

    public abstract void onReceive(Context context, Intent intent);
}
