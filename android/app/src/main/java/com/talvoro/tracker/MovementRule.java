package com.talvoro.tracker;

import java.nio.charset.CharacterCodingException;
import java.util.List;
import java.util.Map;

/**
 * The movement alert's rule, for the background watcher: the vehicle driven away while parked with
 * the alarm armed. The same step as the page's (src/link/movementRule.ts), held to it by the cases
 * in src/link/movementRule.cases.json; the state crosses between the two as the JSON text of
 * {@link #handover}. Times are this side's monotonic milliseconds. Only java.* is used, so the
 * desktop test runs it as is.
 */
final class MovementRule {

    /** Past this distance from where it stood, in metres, the vehicle has left its place. */
    static final double MOVED_M = 150;
    /** Over this speed, in km/h, the vehicle is being driven. */
    static final double DRIVEN_KMH = 10;
    /** Documents in a row past a limit: one GPS jump is no departure. */
    static final int STRIKES = 2;
    /** Within MOVED_M of a new place for this long, an episode is over. */
    static final long REST_MS = 300_000;

    static final String TITLE = "\uD83D\uDEA8 Vandrel en movimiento con la alarma armada";

    private static final double EARTH_RADIUS_M = 6_371_008.8;

    private MovementRule() {}

    /** What the rule reads of one document. */
    static final class Facts {

        final boolean online;
        /** The fix, or null when the document has none that can be drawn. */
        final double[] position;
        final Double speedKmh;
        final String time;
        /** The raw flags, for the watcher that follows the indicator and the orders. */
        final String alarmRaw;
        final String motorRaw;

        Facts(boolean online, double[] position, Double speedKmh, String time, String alarmRaw, String motorRaw) {
            this.online = online;
            this.position = position;
            this.speedKmh = speedKmh;
            this.time = time;
            this.alarmRaw = alarmRaw;
            this.motorRaw = motorRaw;
        }
    }

    /** What identifies one frame of the device: a server answers the same frame until the next. */
    static final class Frame {

        final String time;
        final double lat;
        final double lon;
        final Double speedKmh;

        Frame(String time, double lat, double lon, Double speedKmh) {
            this.time = time;
            this.lat = lat;
            this.lon = lon;
            this.speedKmh = speedKmh;
        }

        boolean same(Frame other) {
            return other != null && eq(time, other.time) && lat == other.lat && lon == other.lon && eq(speedKmh, other.speedKmh);
        }

        private static boolean eq(Object a, Object b) {
            return a == null ? b == null : a.equals(b);
        }
    }

    static final class State {

        static final State IDLE = new State(null, 0, null, null, 0);

        /** Where the vehicle stood when the alarm was armed, or after the owner's last order. */
        final double[] anchor;
        final int strikes;
        final Frame frame;
        /** Where the vehicle rests now during an episode, or null with no episode. */
        final double[] rest;
        final long restSince;

        State(double[] anchor, int strikes, Frame frame, double[] rest, long restSince) {
            this.anchor = anchor;
            this.strikes = strikes;
            this.frame = frame;
            this.rest = rest;
            this.restSince = restSince;
        }

        boolean inEpisode() {
            return rest != null;
        }
    }

    /** An episode begins: how far the vehicle went, and where the raising document puts it. */
    static final class Raised {

        final long distanceM;
        final double lat;
        final double lon;

        Raised(long distanceM, double lat, double lon) {
            this.distanceM = distanceM;
            this.lat = lat;
            this.lon = lon;
        }
    }

    static final class Step {

        final State state;
        /** The episode raised by this document, or null. */
        final Raised raised;
        final boolean ended;

        Step(State state, Raised raised, boolean ended) {
            this.state = state;
            this.raised = raised;
            this.ended = ended;
        }
    }

    /** The rule's reading of a 200 answer's body, or null when it is no status document. */
    static Facts read(byte[] body, String contentType) {
        Object root;
        try {
            root = new WatchRule.Reader(WatchRule.decode(body, contentType)).document();
        } catch (IllegalArgumentException | CharacterCodingException e) {
            return null;
        }
        if (!(root instanceof Map)) {
            return null;
        }
        Object telemetry = ((Map<?, ?>) root).get("telemetria");
        Map<?, ?> t = telemetry instanceof Map ? (Map<?, ?>) telemetry : Map.of();
        if (telemetry != null && telemetry != WatchRule.NULL && !(telemetry instanceof Map)) {
            return null;
        }
        Object seconds = ((Map<?, ?>) root).get("segundos_desde_ultimo");
        boolean online = seconds instanceof WatchRule.Num && WatchRule.truncatedInteger((WatchRule.Num) seconds) < WatchRule.ONLINE_LIMIT_S;
        Double lat = WatchRule.parseDecimal(WatchRule.textForm(t.get("lat")));
        Double lon = WatchRule.parseDecimal(WatchRule.textForm(t.get("lon")));
        // Zero is the device's "no fix"; a place off the globe is no place to measure from.
        boolean drawable = lat != null && lon != null && lat != 0 && lon != 0 && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
        return new Facts(
            online,
            drawable ? new double[] { lat, lon } : null,
            WatchRule.parseDecimal(WatchRule.textForm(t.get("velocidad"))),
            WatchRule.textForm(t.get("hora_local")),
            WatchRule.textForm(t.get("alarma_raw")),
            WatchRule.textForm(t.get("motor_raw"))
        );
    }

    /** Great-circle distance in metres (haversine). */
    static double distanceM(double[] a, double[] b) {
        double dLat = Math.toRadians(b[0] - a[0]);
        double dLon = Math.toRadians(b[1] - a[1]);
        double h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(Math.toRadians(a[0])) * Math.cos(Math.toRadians(b[0])) * Math.pow(Math.sin(dLon / 2), 2);
        return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
    }

    /** One document's step, as movementStep in movementRule.ts. */
    static Step step(State prev, Facts facts, boolean armed, boolean busy, long now) {
        if (!armed) {
            return new Step(State.IDLE, null, prev.inEpisode());
        }
        double[] at = facts.position;
        if (!facts.online || at == null) {
            // A stale or fixless document is no evidence: it breaks a run of strikes, and nothing else.
            return new Step(prev.strikes == 0 ? prev : new State(prev.anchor, 0, prev.frame, prev.rest, prev.restSince), null, false);
        }
        Frame frame = new Frame(facts.time, at[0], at[1], facts.speedKmh);
        boolean repeated = frame.same(prev.frame);
        if (prev.inEpisode()) {
            // A frame the server answers again still says the vehicle is there: the rest goes on.
            if (!repeated && distanceM(prev.rest, at) > MOVED_M) {
                return new Step(new State(prev.anchor, prev.strikes, frame, at, now), null, false);
            }
            if (now - prev.restSince >= REST_MS) {
                // It stands at a new place: a departure from there is a new episode.
                return new Step(new State(prev.rest, 0, frame, null, 0), null, true);
            }
            return new Step(repeated ? prev : new State(prev.anchor, prev.strikes, frame, prev.rest, prev.restSince), null, false);
        }
        if (repeated) {
            return new Step(prev, null, false);
        }
        if (busy || prev.anchor == null) {
            // The owner is working the vehicle (or has just armed it): measure from where it is now.
            return new Step(new State(at, 0, frame, null, 0), null, false);
        }
        double moved = distanceM(prev.anchor, at);
        boolean past = moved > MOVED_M || (facts.speedKmh != null && facts.speedKmh > DRIVEN_KMH);
        if (!past) {
            return new Step(new State(prev.anchor, 0, frame, null, 0), null, false);
        }
        int strikes = prev.strikes + 1;
        if (strikes < STRIKES) {
            return new Step(new State(prev.anchor, strikes, frame, null, 0), null, false);
        }
        return new Step(new State(prev.anchor, 0, frame, at, now), new Raised(Math.round(moved), at[0], at[1]), false);
    }

    /** The notification's body, as the page's. */
    static String body(Raised raised) {
        return "Se movió " + raised.distanceM + " m. Ubicación: Lat " + WatchRule.fixed5(raised.lat) + ", Lon " + WatchRule.fixed5(raised.lon) + ".";
    }

    // --- the hand-over between the page and the watch: times as ages, since the clocks differ

    /** The state as the page's movementHandover reads it; `alert` is the episode this side raised, if any. */
    static String handover(State state, Raised alert, long alertAt, long now) {
        StringBuilder out = new StringBuilder("{\"anchor\":").append(pair(state.anchor));
        out.append(",\"strikes\":").append(state.strikes);
        out.append(",\"frame\":");
        if (state.frame == null) {
            out.append("null");
        } else {
            Frame f = state.frame;
            out.append("{\"time\":").append(f.time == null ? "null" : WatchRule.quote(f.time));
            out.append(",\"lat\":").append(f.lat).append(",\"lon\":").append(f.lon);
            out.append(",\"speedKmh\":").append(f.speedKmh == null ? "null" : String.valueOf(f.speedKmh)).append('}');
        }
        out.append(",\"episode\":");
        if (state.rest == null) {
            out.append("null");
        } else {
            out.append("{\"rest\":").append(pair(state.rest)).append(",\"restForMs\":").append(Math.max(0, now - state.restSince)).append('}');
        }
        out.append(",\"alert\":");
        if (alert == null) {
            out.append("null");
        } else {
            out.append("{\"distanceM\":").append(alert.distanceM).append(",\"lat\":").append(alert.lat).append(",\"lon\":").append(alert.lon);
            out.append(",\"ageMs\":").append(Math.max(0, now - alertAt)).append('}');
        }
        return out.append('}').toString();
    }

    private static String pair(double[] p) {
        return p == null ? "null" : "[" + p[0] + "," + p[1] + "]";
    }

    /** The page's state, or IDLE for a text that does not read as one. */
    static State fromHandover(String json, long now) {
        if (json == null) {
            return State.IDLE;
        }
        try {
            Object root = new WatchRule.Reader(json).document();
            if (!(root instanceof Map)) {
                return State.IDLE;
            }
            Map<?, ?> m = (Map<?, ?>) root;
            double[] anchor = pairOf(m.get("anchor"));
            Double strikes = number(m.get("strikes"));
            Frame frame = null;
            if (m.get("frame") instanceof Map) {
                Map<?, ?> f = (Map<?, ?>) m.get("frame");
                Double lat = number(f.get("lat"));
                Double lon = number(f.get("lon"));
                Object time = f.get("time");
                if (lat != null && lon != null) {
                    frame = new Frame(time instanceof String ? (String) time : null, lat, lon, number(f.get("speedKmh")));
                }
            }
            double[] rest = null;
            long restSince = 0;
            if (m.get("episode") instanceof Map) {
                Map<?, ?> e = (Map<?, ?>) m.get("episode");
                rest = pairOf(e.get("rest"));
                Double restFor = number(e.get("restForMs"));
                restSince = now - (restFor == null ? 0 : (long) Math.max(0, restFor));
            }
            int n = strikes == null ? 0 : (int) Math.max(0, Math.min(STRIKES, strikes));
            return new State(anchor, n, frame, rest, rest == null ? 0 : restSince);
        } catch (IllegalArgumentException bad) {
            return State.IDLE;
        }
    }

    private static Double number(Object value) {
        return value instanceof WatchRule.Num ? WatchRule.parseDecimal(((WatchRule.Num) value).literal) : null;
    }

    private static double[] pairOf(Object value) {
        if (!(value instanceof List) || ((List<?>) value).size() != 2) {
            return null;
        }
        Double lat = number(((List<?>) value).get(0));
        Double lon = number(((List<?>) value).get(1));
        return lat == null || lon == null ? null : new double[] { lat, lon };
    }
}
