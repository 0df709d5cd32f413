package com.talvoro.tracker;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.media.AudioAttributes;
import android.provider.Settings;
import androidx.core.app.NotificationCompat;

/**
 * The app's one SOS alert, the same whoever finds the episode: the page in front
 * (BackgroundWatchPlugin.showSos) or the background watch (BackgroundWatchService). Posted here
 * rather than through the notification plugin because only a notification of our own can carry a
 * public version: on a locked screen that hides sensitive content the owner still reads that it is
 * an SOS of the Vandrel, never where the vehicle is.
 */
final class SosNotification {

    static final String CHANNEL = "sos_alerts";
    /** One id for every alert: a new episode takes the place of the last alert in the tray. */
    static final int ID = 1;
    static final String LOCKED_TEXT = "Alerta SOS del Vandrel";
    /** The movement alert's own id on the same channel: it never takes an SOS alert's place. */
    static final int MOVEMENT_ID = 2;
    static final String MOVEMENT_LOCKED_TEXT = "Alerta de movimiento del Vandrel";
    private static final String RED = "#EF4444";

    private SosNotification() {}

    /**
     * IMPORTANCE_HIGH, the level of a heads-up alert. Its sound is the system's notification sound
     * played as an alarm (USAGE_ALARM): the alarm stream is not silenced by the ringer's silent or
     * vibrate mode, and a panic alert that a phone on silent swallows is no alert (Do Not Disturb
     * still holds it, unless the owner lets the channel through). Android keeps a channel's
     * behaviour once made and lets only the user change it, so making it again changes nothing the
     * user chose, and a sound changed later needs a new channel id.
     */
    static void makeChannel(NotificationManager manager) {
        NotificationChannel sos = new NotificationChannel(CHANNEL, "Alertas SOS", NotificationManager.IMPORTANCE_HIGH);
        sos.setDescription("Alertas de pánico SOS del Vandrel");
        // Private: a locked screen that hides sensitive content shows the public version, no position.
        sos.setLockscreenVisibility(Notification.VISIBILITY_PRIVATE);
        sos.enableVibration(true);
        sos.enableLights(true);
        sos.setLightColor(Color.parseColor(RED));
        sos.setSound(
            Settings.System.DEFAULT_NOTIFICATION_URI,
            new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_ALARM).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build()
        );
        manager.createNotificationChannel(sos);
    }

    static final String STOPPED_TITLE = "Vigilancia detenida";
    static final String STOPPED_TEXT = "La vigilancia del Vandrel se detuvo. Abre la app para reanudarla.";
    /** Its own id: it must not take the place of an SOS or movement alert still in the tray. */
    static final int STOPPED_ID = 3;

    /**
     * Whether an SOS alert would show now: the owner allows the app's notifications and has not
     * turned the "Alertas SOS" channel off.
     */
    static boolean canAlert(Context context) {
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        makeChannel(manager);
        NotificationChannel channel = manager.getNotificationChannel(CHANNEL);
        return manager.areNotificationsEnabled() && channel != null && channel.getImportance() != NotificationManager.IMPORTANCE_NONE;
    }

    /** The watch could not go on: an ordinary alert of the SOS channel says so, and a tap opens the app. */
    static void postStopped(Context context) {
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        makeChannel(manager);
        Notification stopped = new NotificationCompat.Builder(context, CHANNEL)
            .setSmallIcon(R.drawable.ic_stat_talvoro)
            .setColor(Color.parseColor(RED))
            .setContentTitle(STOPPED_TITLE)
            .setContentText(STOPPED_TEXT)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(STOPPED_TEXT))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setAutoCancel(true)
            .setContentIntent(openApp(context))
            .build();
        try {
            manager.notify(STOPPED_ID, stopped);
        } catch (SecurityException refused) {
            // Notifications refused: nothing can tell the owner.
        }
    }

    /** A tap brings the app to the front as its launcher icon does. */
    static PendingIntent openApp(Context context) {
        Intent open = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
        return PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    /**
     * Posts the alert in the place of the last one. Not "alert only once": posted again under its
     * id while the last one is still in the tray, it sounds and vibrates afresh, so each new episode
     * alerts. False when the owner has turned the app's notifications or the SOS channel off, and
     * nothing shows.
     */
    static boolean post(Context context, String title, String body) {
        return post(context, ID, title, body, LOCKED_TEXT);
    }

    /** The movement alert, posted as the SOS one, beside it. */
    static boolean postMovement(Context context, String title, String body) {
        return post(context, MOVEMENT_ID, title, body, MOVEMENT_LOCKED_TEXT);
    }

    private static boolean post(Context context, int id, String title, String body, String lockedText) {
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (!canAlert(context)) {
            return false;
        }
        Notification alert = new NotificationCompat.Builder(context, CHANNEL)
            .setSmallIcon(R.drawable.ic_stat_talvoro)
            .setColor(Color.parseColor(RED))
            .setContentTitle(title)
            .setContentText(body)
            // The expanded view shows the whole body, coordinates included.
            .setStyle(new NotificationCompat.BigTextStyle().bigText(body))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setAutoCancel(true)
            .setContentIntent(openApp(context))
            .setVisibility(NotificationCompat.VISIBILITY_PRIVATE)
            .setPublicVersion(lockedVersion(context, title, lockedText))
            .build();
        try {
            manager.notify(id, alert);
        } catch (SecurityException refused) {
            return false;
        }
        return true;
    }

    /** What a locked screen that hides sensitive content shows of an alert: no position. */
    private static Notification lockedVersion(Context context, String title, String lockedText) {
        return new NotificationCompat.Builder(context, CHANNEL)
            .setSmallIcon(R.drawable.ic_stat_talvoro)
            .setColor(Color.parseColor(RED))
            .setContentTitle(title)
            .setContentText(lockedText)
            .build();
    }
}
