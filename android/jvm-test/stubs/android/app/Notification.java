package android.app;

import java.util.ArrayList;
import java.util.List;

/** Stand-in for the desktop test: what the builder was given, for the driver to read. */
public class Notification {

    public static final int VISIBILITY_PUBLIC = 1;
    public static final int VISIBILITY_PRIVATE = 0;

    public String channelId;
    public int smallIcon;
    public int color;
    public CharSequence title;
    public CharSequence text;
    public CharSequence bigText;
    public boolean ongoing;
    public boolean onlyAlertOnce;
    public boolean showWhen = true;
    public boolean autoCancel;
    public String category;
    public int priority;
    public int foregroundServiceBehavior;
    public PendingIntent contentIntent;
    public int visibility = VISIBILITY_PRIVATE;
    public Notification publicVersion;
    public final List<Action> actions = new ArrayList<>();

    public static class Action {

        public final int icon;
        public final CharSequence title;
        public final PendingIntent actionIntent;

        public Action(int icon, CharSequence title, PendingIntent intent) {
            this.icon = icon;
            this.title = title;
            this.actionIntent = intent;
        }
    }
}
