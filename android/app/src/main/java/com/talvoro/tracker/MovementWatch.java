package com.talvoro.tracker;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The movement alert while the app is in the background: MovementRule on each document the
 * watcher reads, with the alarm indicator and the orders as the page would follow them (an order
 * waiting for its frame ends when a frame reports its state or its time is up; on the frame route
 * the indicator takes the state the device reports; an off-line document puts the page on SMS,
 * where it no longer does). What the page hands over and takes back is the JSON text of
 * MovementRule's hand-over, with the page's facts under "watch". Plain Java.
 */
final class MovementWatch {

    /** Where a raised episode goes: the service's notification. */
    interface Sink {
        void alert(String title, String body);
    }

    /** An order the page sent that waits for its frame: its kind, the state it asks, its deadline. */
    private static final class Order {

        final boolean alarm;
        final boolean target;
        final long until;

        Order(boolean alarm, boolean target, long until) {
            this.alarm = alarm;
            this.target = target;
            this.until = until;
        }
    }

    private final Sink sink;
    private MovementRule.State state;
    private boolean armed;
    private boolean followsFrames;
    /** An SMS order waits for the owner's word, which only the page can take. */
    private final boolean pendingSms;
    private final List<Order> orders = new ArrayList<>();
    private MovementRule.Raised alert;
    private long alertAt;

    private MovementWatch(Sink sink, MovementRule.State state, boolean armed, boolean followsFrames, boolean pendingSms) {
        this.sink = sink;
        this.state = state;
        this.armed = armed;
        this.followsFrames = followsFrames;
        this.pendingSms = pendingSms;
    }

    /** The watch the page asks for, or null when it asks none (the alert switched off, no text). */
    static MovementWatch from(String json, long now, Sink sink) {
        if (json == null || json.isEmpty()) {
            return null;
        }
        Object root;
        try {
            root = new WatchRule.Reader(json).document();
        } catch (IllegalArgumentException bad) {
            return null;
        }
        Object watch = root instanceof Map ? ((Map<?, ?>) root).get("watch") : null;
        if (!(watch instanceof Map)) {
            return null;
        }
        Map<?, ?> w = (Map<?, ?>) watch;
        MovementWatch m = new MovementWatch(sink, MovementRule.fromHandover(json, now), w.get("armed") == Boolean.TRUE, w.get("followsFrames") == Boolean.TRUE, w.get("pendingSms") == Boolean.TRUE);
        if (w.get("orders") instanceof List) {
            for (Object item : (List<?>) w.get("orders")) {
                if (!(item instanceof Map)) {
                    continue;
                }
                Map<?, ?> o = (Map<?, ?>) item;
                Object left = o.get("leftMs");
                Double leftMs = left instanceof WatchRule.Num ? WatchRule.parseDecimal(((WatchRule.Num) left).literal) : null;
                if (leftMs != null && o.get("target") instanceof Boolean) {
                    m.orders.add(new Order("alarm".equals(o.get("kind")), (Boolean) o.get("target"), now + Math.max(0, leftMs.longValue())));
                }
            }
        }
        return m;
    }

    /** One status document the watcher read; `now` on this side's monotonic clock, in ms. */
    synchronized void document(byte[] body, String contentType, long now) {
        MovementRule.Facts facts = MovementRule.read(body, contentType);
        if (facts == null) {
            return;
        }
        if (!facts.online) {
            followsFrames = false;
        }
        boolean alarmWaits = false;
        for (int i = orders.size() - 1; i >= 0; i--) {
            Order order = orders.get(i);
            String raw = order.alarm ? facts.alarmRaw : facts.motorRaw;
            if ((order.target ? "1" : "0").equals(raw)) {
                orders.remove(i);
                if (order.alarm) {
                    armed = order.target;
                }
            } else if (now >= order.until) {
                orders.remove(i);
            } else {
                alarmWaits |= order.alarm;
            }
        }
        if (followsFrames && !pendingSms && !alarmWaits && ("0".equals(facts.alarmRaw) || "1".equals(facts.alarmRaw))) {
            armed = "1".equals(facts.alarmRaw);
        }
        MovementRule.Step step = MovementRule.step(state, facts, armed, pendingSms || !orders.isEmpty(), now);
        state = step.state;
        if (step.raised != null) {
            alert = step.raised;
            alertAt = now;
            sink.alert(MovementRule.TITLE, MovementRule.body(step.raised));
        }
    }

    /** What the page takes back: the rule's state and the latest episode this watch raised. */
    synchronized String handover(long now) {
        return MovementRule.handover(state, alert, alertAt, now);
    }
}
