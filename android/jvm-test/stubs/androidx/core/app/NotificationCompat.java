package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

/** Stand-in for the desktop test: a builder that keeps what it is given in the notification. */
public class NotificationCompat {

    public static final String CATEGORY_SERVICE = "service";
    public static final String CATEGORY_ALARM = "alarm";
    public static final int FOREGROUND_SERVICE_IMMEDIATE = 1;
    public static final int PRIORITY_HIGH = 1;
    public static final int VISIBILITY_PRIVATE = Notification.VISIBILITY_PRIVATE;

    public abstract static class Style {}

    public static class BigTextStyle extends Style {

        CharSequence text;

        public BigTextStyle bigText(CharSequence cs) {
            text = cs;
            return this;
        }
    }

    public static class Builder {

        private final Notification n = new Notification();

        public Builder(Context context, String channelId) {
            n.channelId = channelId;
        }

        public Builder setSmallIcon(int icon) {
            n.smallIcon = icon;
            return this;
        }

        public Builder setColor(int argb) {
            n.color = argb;
            return this;
        }

        public Builder setContentTitle(CharSequence title) {
            n.title = title;
            return this;
        }

        public Builder setContentText(CharSequence text) {
            n.text = text;
            return this;
        }

        public Builder setStyle(Style style) {
            n.bigText = style instanceof BigTextStyle ? ((BigTextStyle) style).text : null;
            return this;
        }

        public Builder setOngoing(boolean ongoing) {
            n.ongoing = ongoing;
            return this;
        }

        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) {
            n.onlyAlertOnce = onlyAlertOnce;
            return this;
        }

        public Builder setShowWhen(boolean show) {
            n.showWhen = show;
            return this;
        }

        public Builder setAutoCancel(boolean autoCancel) {
            n.autoCancel = autoCancel;
            return this;
        }

        public Builder setCategory(String category) {
            n.category = category;
            return this;
        }

        public Builder setPriority(int priority) {
            n.priority = priority;
            return this;
        }

        public Builder setForegroundServiceBehavior(int behavior) {
            n.foregroundServiceBehavior = behavior;
            return this;
        }

        public Builder setContentIntent(PendingIntent intent) {
            n.contentIntent = intent;
            return this;
        }

        public Builder addAction(int icon, CharSequence title, PendingIntent intent) {
            n.actions.add(new Notification.Action(icon, title, intent));
            return this;
        }

        public Builder setVisibility(int visibility) {
            n.visibility = visibility;
            return this;
        }

        public Builder setPublicVersion(Notification notification) {
            n.publicVersion = notification;
            return this;
        }

        public Notification build() {
            return n;
        }
    }
}
