package com.talvoro.tracker;

import com.getcapacitor.JSObject;

/**
 * The poller's SOS rule, for the background watch: one alert per episode, with the same title and
 * body as the app's own, and the raising document's values kept for the page's dialog on return.
 * Called under the watcher's lock, one document at a time.
 */
final class SosRule implements SosWatcher.Rule {

    /** The longest device time handed to the page, which cuts it further as it cuts every shown text. */
    static final int MAX_TIME_TEXT = 256;

    private boolean sosActive;
    private boolean notified;
    private double latitude;
    private double longitude;
    /** The raising document's values, while the episode it raised goes on. */
    private JSObject alert;

    SosRule(boolean sosActive, double latitude, double longitude) {
        this.sosActive = sosActive;
        this.latitude = latitude;
        this.longitude = longitude;
    }

    @Override
    public void apply(WatchRule.Reading reading, SosWatcher.Sink sink) {
        if (reading.sos && !sosActive) {
            sosActive = true;
            notified = true;
            alert = alertValues(reading);
            sink.alert(WatchRule.SOS_TITLE, WatchRule.sosBody(reading, latitude, longitude));
            sink.episode(true);
        } else if (!reading.sos && sosActive) {
            sosActive = false;
            notified = false;
            alert = null;
            sink.episode(false);
        }
        if (reading.position != null) {
            latitude = reading.position[0];
            longitude = reading.position[1];
        }
    }

    /** What the dialog shows on return: the state as the raising document left it, as the page would. */
    private JSObject alertValues(WatchRule.Reading reading) {
        JSObject values = new JSObject();
        values.put("latitude", reading.position != null ? reading.position[0] : latitude);
        values.put("longitude", reading.position != null ? reading.position[1] : longitude);
        if (reading.speedKmh != null) {
            values.put("speedKmh", (double) reading.speedKmh);
        }
        if (reading.deviceLocalTime != null) {
            String time = reading.deviceLocalTime;
            values.put("deviceLocalTime", time.length() <= MAX_TIME_TEXT ? time : WatchRule.cut(time, MAX_TIME_TEXT));
        }
        return values;
    }

    @Override
    public void handover(JSObject into) {
        into.put("sosActive", sosActive);
        into.put("notified", sosActive && notified);
        if (sosActive && notified && alert != null) {
            into.put("alert", alert);
        }
    }
}
