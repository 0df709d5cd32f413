package android.app;

import android.content.Context;
import android.content.Intent;

/** Stand-in for the desktop test: what the intent will start, and how, for the driver to deliver. */
public final class PendingIntent {

    public static final int FLAG_IMMUTABLE = 1 << 26;
    public static final int FLAG_UPDATE_CURRENT = 1 << 27;

    public final String kind;
    public final int requestCode;
    public final Intent intent;
    public final int flags;

    private PendingIntent(String kind, int requestCode, Intent intent, int flags) {
        this.kind = kind;
        this.requestCode = requestCode;
        this.intent = intent;
        this.flags = flags;
    }

    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
        return new PendingIntent("activity", requestCode, intent, flags);
    }

    public static PendingIntent getService(Context context, int requestCode, Intent intent, int flags) {
        return new PendingIntent("service", requestCode, intent, flags);
    }
}
