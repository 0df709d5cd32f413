package com.talvoro.tracker;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.Base64;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The background watch's poll: every period it GETs the status address through a RawHttpPlugin of
 * its own (the same deadline, cancel and body cap as the app's requests), reads the document with
 * the poller's reading (WatchRule), hands it to each of its rules (SosRule: one SOS alert per
 * episode), and keeps the link for the ongoing notification. One request at a time: a poll that
 * finds the last one still under way is skipped, so a slow server never piles requests up.
 *
 * <p>Plain Java but for RawHttpPlugin's few Capacitor types, so the desktop test runs it as is.
 */
final class SosWatcher {

    /** Where the watch's findings go: the service's notifications and the page's events. */
    interface Sink {
        /** A new SOS episode: the alert, with the same title and body as the app's own. */
        void alert(String title, String body);

        /** The episode's state changed; the page takes it so that it does not alert again. */
        void episode(boolean active);

        /** The text the ongoing notification shows now. */
        void ongoing(String text);

        /** How one poll ended: a status, or the request's failure. For the log and the desktop test. */
        void polled(String outcome);
    }

    /** One rule over the documents the watch reads; a new alert is one more of these in {@link #rules}. */
    interface Rule {
        /** Called under the watcher's lock for each document read, in order. */
        void apply(WatchRule.Reading reading, Sink sink);

        /** Writes what the page must take back when the watch ends. */
        void handover(JSObject into);
    }

    /** What the app hands over when it goes to the background. */
    static final class Config {

        final String statusUrl;
        final int periodMs;
        final int timeoutMs;
        final int maxBytes;
        final boolean sosActive;
        final double latitude;
        final double longitude;
        /** The link as the app knew it: LINK_ONLINE, LINK_OFFLINE or LINK_SILENT. */
        final String link;
        /** Without a document for this long, the server counts as silent. */
        final long silentAfterMs;

        Config(String statusUrl, int periodMs, int timeoutMs, int maxBytes, boolean sosActive, double latitude, double longitude, String link, long silentAfterMs) {
            this.statusUrl = statusUrl;
            this.periodMs = periodMs;
            this.timeoutMs = timeoutMs;
            this.maxBytes = maxBytes;
            this.sosActive = sosActive;
            this.latitude = latitude;
            this.longitude = longitude;
            this.link = link;
            this.silentAfterMs = silentAfterMs;
        }
    }

    static final String ONGOING_PREFIX = "Vigilando el Vandrel · ";
    static final String SILENT = "sin respuesta del servidor";
    static final String LINK_ONLINE = "online";
    static final String LINK_OFFLINE = "offline";
    static final String LINK_SILENT = "silent";

    /**
     * The ongoing notification's text for a link state. No seconds in it: the text then changes
     * only with the state, and the notification is posted again only then.
     */
    static String ongoingText(String link) {
        if (LINK_ONLINE.equals(link)) {
            return ONGOING_PREFIX + "EN LÍNEA";
        }
        return ONGOING_PREFIX + (LINK_SILENT.equals(link) ? SILENT : "OFFLINE");
    }
    /** As the screen's silence notice: one lost poll is an ordinary gap. */
    static final long SILENT_AFTER_MS = 10_000;
    /** The shortest period taken, so that no argument can make the watch hammer the server. */
    static final int MIN_PERIOD_MS = 1000;

    private final Config config;
    private final Sink sink;
    private final RawHttpPlugin http = new RawHttpPlugin();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor((runnable) -> {
        Thread thread = new Thread(runnable, "BackgroundWatch-timer");
        thread.setDaemon(true);
        return thread;
    });
    private final AtomicInteger seq = new AtomicInteger();

    // Guarded by this.
    private final Rule[] rules;
    private long lastDocumentNanos;
    private boolean underWay;
    private boolean stopped;
    private String shown;
    private MovementWatch movement;

    SosWatcher(Config config, Sink sink) {
        this.config = config;
        this.sink = sink;
        this.rules = new Rule[] { new SosRule(config.sosActive, config.latitude, config.longitude) };
    }

    /** The movement alert rides on the same polls; null: none asked for. */
    synchronized void watchMovement(MovementWatch watch) {
        movement = watch;
    }

    /** The first poll goes out at once; the ongoing text starts from the link the app showed. */
    void start() {
        synchronized (this) {
            lastDocumentNanos = System.nanoTime();
            show(ongoingText(config.link));
        }
        timer.scheduleAtFixedRate(this::poll, 0, Math.max(MIN_PERIOD_MS, config.periodMs), TimeUnit.MILLISECONDS);
    }

    /** Ends the watch and the request under way ("Cancelled"); returns the SOS state it leaves. */
    JSObject stop() {
        JSObject handover = new JSObject();
        synchronized (this) {
            stopped = true;
            handover.put("watched", true);
            for (Rule rule : rules) {
                rule.handover(handover);
            }
            handover.put("movement", movement == null ? "" : movement.handover(TimeUnit.NANOSECONDS.toMillis(System.nanoTime())));
        }
        timer.shutdownNow();
        http.handleOnDestroy();
        return handover;
    }

    private void poll() {
        synchronized (this) {
            if (stopped || underWay) {
                return;
            }
            underWay = true;
        }
        JSObject args = new JSObject();
        args.put("id", "watch-" + seq.incrementAndGet());
        args.put("url", config.statusUrl);
        args.put("timeoutMs", config.timeoutMs);
        args.put("maxBytes", config.maxBytes);
        http.get(new Answer(args, this));
    }

    void answered(JSObject result, String error) {
        Object status = result == null ? null : result.opt("status");
        // Read outside the lock: a stop never waits for a document being read.
        WatchRule.Reading reading = null;
        byte[] bytes = null;
        String type = null;
        if (error == null && Integer.valueOf(200).equals(status)) {
            Object body = result.opt("body");
            Object contentType = result.opt("contentType");
            bytes = Base64.getDecoder().decode(body instanceof String ? (String) body : "");
            type = contentType instanceof String ? (String) contentType : null;
            reading = WatchRule.read(bytes, type);
        }
        applied(reading, bytes, type, error != null ? error : String.valueOf(status));
    }

    private synchronized void applied(WatchRule.Reading reading, byte[] bytes, String type, String outcome) {
        underWay = false;
        if (stopped) {
            return;
        }
        sink.polled(outcome);
        if (reading != null && movement != null) {
            try {
                movement.document(bytes, type, TimeUnit.NANOSECONDS.toMillis(System.nanoTime()));
            } catch (RuntimeException fault) {
                // Whatever the movement rule meets, the SOS watch goes on.
            }
        }
        if (reading == null) {
            if (System.nanoTime() - lastDocumentNanos >= TimeUnit.MILLISECONDS.toNanos(config.silentAfterMs)) {
                show(ongoingText(LINK_SILENT));
            }
            return;
        }
        lastDocumentNanos = System.nanoTime();
        for (Rule rule : rules) {
            rule.apply(reading, sink);
        }
        show(ongoingText(reading.online() ? LINK_ONLINE : LINK_OFFLINE));
    }

    private void show(String text) {
        if (!text.equals(shown)) {
            shown = text;
            sink.ongoing(text);
        }
    }

    /** A call of RawHttpPlugin's own shape whose answer comes back here instead of to a page. */
    private static final class Answer extends PluginCall {

        private final SosWatcher watcher;

        Answer(JSObject args, SosWatcher watcher) {
            super(null, "BackgroundWatch", "-1", "get", args);
            this.watcher = watcher;
        }

        @Override
        public void resolve(JSObject data) {
            watcher.answered(data, null);
        }

        @Override
        public void reject(String message) {
            watcher.answered(null, message);
        }
    }
}
