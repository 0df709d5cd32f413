package com.talvoro.tracker;

import android.app.NotificationManager;
import android.content.Context;
import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Starts and stops the background SOS watch (BackgroundWatchService) for the page, and hands the
 * watch's SOS episodes to it as "sos" events. It also posts the page's own SOS alerts, so that an
 * alert is the same notification (SosNotification) whether the page or the watch found the
 * episode. The arguments and answers are written in src/platform/native/backgroundWatch.contract.json.
 */
@CapacitorPlugin(name = "BackgroundWatch")
public class BackgroundWatchPlugin extends Plugin implements BackgroundWatchService.Listener {

    /**
     * The longest status address taken. An intent's extras cross the binder, whose transaction
     * buffer is 1 MB for the whole process: a longer address (a server setting gone wrong) would
     * throw from startForegroundService on the page's pause.
     */
    static final int MAX_STATUS_URL = 2048;

    /** The refusal the page tells the owner about in Ajustes. */
    static final String NOTIFICATIONS_OFF = "Notifications are off: the watch could not alert";

    @Override
    public void load() {
        BackgroundWatchService.setListener(this);
        // Made as the app starts, so that the owner finds "Alertas SOS" in the system's settings
        // before the first alert.
        SosNotification.makeChannel((NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE));
    }

    @PluginMethod
    public void start(PluginCall call) {
        String statusUrl = call.getString("statusUrl");
        Integer periodMs = call.getInt("periodMs");
        Integer timeoutMs = call.getInt("timeoutMs");
        Integer maxBytes = call.getInt("maxBytes");
        Boolean sosActive = call.getBoolean("sosActive");
        Double latitude = call.getDouble("latitude");
        Double longitude = call.getDouble("longitude");
        String link = call.getString("link");
        String movement = call.getString("movement");
        if (statusUrl == null || periodMs == null || timeoutMs == null || maxBytes == null || sosActive == null || latitude == null || longitude == null || link == null) {
            call.reject("Must supply statusUrl, periodMs, timeoutMs, maxBytes, sosActive, latitude, longitude and link");
            return;
        }
        if (statusUrl.length() > MAX_STATUS_URL) {
            call.reject("The status address is longer than " + MAX_STATUS_URL + " characters");
            return;
        }
        if (!SosNotification.canAlert(getContext())) {
            // A watch whose alert nobody can see would promise what it cannot keep.
            call.reject(NOTIFICATIONS_OFF);
            return;
        }
        Intent intent = new Intent(getContext(), BackgroundWatchService.class)
            .setAction(BackgroundWatchService.ACTION_START)
            .putExtra("statusUrl", statusUrl)
            .putExtra("periodMs", (int) periodMs)
            .putExtra("timeoutMs", (int) timeoutMs)
            .putExtra("maxBytes", (int) maxBytes)
            .putExtra("sosActive", (boolean) sosActive)
            .putExtra("latitude", (double) latitude)
            .putExtra("longitude", (double) longitude)
            .putExtra("link", link)
            // The movement rule's hand-over is a few hundred characters; a longer one is none.
            .putExtra("movement", movement == null || movement.length() > MAX_STATUS_URL * 8 ? "" : movement);
        try {
            // Called as the activity stops, within the moments after it left the front during
            // which Android still lets the app start a foreground service.
            BackgroundWatchService.start(getContext(), intent);
        } catch (RuntimeException refused) {
            // Android 12 and later refuse a start from the background
            // (ForegroundServiceStartNotAllowedException); a binder failure comes as a RuntimeException.
            call.reject("The system refused the background watch: " + refused.getMessage());
            return;
        }
        call.resolve();
    }

    /** {@code wanted}: false when the owner turned the watch off, so that no reboot starts it again. */
    @PluginMethod
    public void stop(PluginCall call) {
        JSObject handover = BackgroundWatchService.finish(getContext(), call.getBoolean("wanted", true));
        // For Ajustes: whether a watch started now could alert at all.
        handover.put("canAlert", SosNotification.canAlert(getContext()));
        call.resolve(handover);
    }

    @PluginMethod
    public void showSos(PluginCall call) {
        post(call, SosNotification::post);
    }

    /** The movement alert, beside the SOS one on the same channel. */
    @PluginMethod
    public void showMovement(PluginCall call) {
        post(call, SosNotification::postMovement);
    }

    private interface Poster {
        boolean post(Context context, String title, String body);
    }

    private void post(PluginCall call, Poster poster) {
        String title = call.getString("title");
        String body = call.getString("body");
        if (title == null || body == null) {
            call.reject("Must supply title and body");
            return;
        }
        if (!poster.post(getContext(), title, body)) {
            call.reject("Notifications are not enabled on this device.");
            return;
        }
        call.resolve();
    }

    @Override
    public void episode(boolean active) {
        JSObject data = new JSObject();
        data.put("active", active);
        // Kept for a page that is not listening yet: it takes the episode when it starts.
        notifyListeners("sos", data, true);
    }

    @Override
    public void ended() {
        notifyListeners("ended", new JSObject(), false);
    }

    @Override
    protected void handleOnDestroy() {
        BackgroundWatchService.clearListener(this);
        super.handleOnDestroy();
    }
}
