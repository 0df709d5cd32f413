package com.talvoro.tracker;

import java.math.BigDecimal;
import java.math.BigInteger;
import java.math.RoundingMode;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * The app's reading of one status document, for the background watcher: the body decoded in the
 * charset its content type names, the JSON read with its number literals kept, then the SOS flag,
 * the link and the position exactly as the web side's poller reads them (statusPoller.ts,
 * jsonText.ts, bodyDecoding.ts). The cases in backgroundWatch.contract.json hold both sides to it.
 * Only java.* is used, so the desktop test runs it as is.
 */
final class WatchRule {

    /** A frame older than this means the device is off line. */
    static final int ONLINE_LIMIT_S = 60;

    /** The longest text form given for an array or an object; longer ones are cut. */
    static final int MAX_COMPOSITE_TEXT = 4096;

    /** Nested deeper than this, a body is no document: bounds the reader's stack. */
    static final int MAX_DEPTH = 512;

    private WatchRule() {}

    /** What one accepted document tells the watcher. */
    static final class Reading {

        final boolean sos;
        /** Null when the document did not say how old the last frame is. */
        final Long secondsSinceLast;
        /** Both coordinates, or null when the document moves nothing. */
        final double[] position;

        Reading(boolean sos, Long secondsSinceLast, double[] position) {
            this.sos = sos;
            this.secondsSinceLast = secondsSinceLast;
            this.position = position;
        }

        boolean online() {
            return secondsSinceLast != null && secondsSinceLast < ONLINE_LIMIT_S;
        }

        /** The header's link text. */
        String linkText() {
            return online() ? "EN LÍNEA (" + secondsSinceLast + "s)" : "OFFLINE";
        }
    }

    /** The reading of a 200 answer's body, or null when it is no status document. */
    static Reading read(byte[] body, String contentType) {
        Object root;
        try {
            root = new Reader(decode(body, contentType)).document();
        } catch (IllegalArgumentException | CharacterCodingException e) {
            return null;
        }
        if (!(root instanceof Map)) {
            return null;
        }
        Map<?, ?> doc = (Map<?, ?>) root;
        Object telemetry = doc.get("telemetria");
        if (telemetry == NULL || telemetry == null) {
            telemetry = new LinkedHashMap<String, Object>();
        } else if (!(telemetry instanceof Map)) {
            return null;
        }
        Map<?, ?> t = (Map<?, ?>) telemetry;
        String raw = textForm(t.get("sos_raw"));
        String sos = textForm(t.get("sos"));
        boolean sosReported = "1".equals(raw) || (sos != null && sos.contains("SOS"));
        Object seconds = doc.get("segundos_desde_ultimo");
        Long secondsSinceLast = seconds instanceof Num ? truncatedInteger((Num) seconds) : null;
        Double lat = parseDecimal(textForm(t.get("lat")));
        Double lon = parseDecimal(textForm(t.get("lon")));
        double[] position = lat != null && lon != null && lat != 0 && lon != 0 ? new double[] { lat, lon } : null;
        return new Reading(sosReported, secondsSinceLast, position);
    }

    /**
     * The SOS notification's body, naming where the button was pressed: the raising document's own
     * position when it can be drawn, else the one held until then.
     */
    static String sosBody(Reading reading, double heldLatitude, double heldLongitude) {
        double[] at = reading.position;
        boolean drawable = at != null && Math.abs(at[0]) <= 90 && Math.abs(at[1]) <= 180;
        return sosBody(drawable ? at[0] : heldLatitude, drawable ? at[1] : heldLongitude);
    }

    static String sosBody(double latitude, double longitude) {
        return "El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat " + fixed5(latitude) + ", Lon " + fixed5(longitude) + ".";
    }

    static final String SOS_TITLE = "\uD83D\uDEA8 ¡ALERTA DE PÁNICO SOS!";

    /** Number.prototype.toFixed(5): the exact value, halves rounded away from zero. */
    static String fixed5(double value) {
        if (Double.isNaN(value) || Double.isInfinite(value)) {
            return Double.isNaN(value) ? "NaN" : value > 0 ? "Infinity" : "-Infinity";
        }
        if (value < 0) {
            return "-" + fixed5(-value);
        }
        return new BigDecimal(value).setScale(5, RoundingMode.HALF_UP).toPlainString();
    }

    // --- the body's charset, as bodyDecoding.ts names them

    private static final Map<String, String> CHARSETS = new LinkedHashMap<>();

    static {
        for (String name : new String[] { "utf-8", "utf8", "csutf8" }) {
            CHARSETS.put(name, "utf-8");
        }
        for (String name : new String[] { "iso-8859-1", "iso_8859-1", "iso_8859-1:1987", "iso-ir-100", "latin1", "l1", "ibm819", "cp819", "csisolatin1" }) {
            CHARSETS.put(name, "latin1");
        }
        for (String name : new String[] {
            "us-ascii", "ascii", "iso-ir-6", "ansi_x3.4-1968", "ansi_x3.4-1986", "iso_646.irv:1991", "iso646us", "iso646-us", "us", "ibm367", "cp367", "csascii",
        }) {
            CHARSETS.put(name, "ascii");
        }
    }

    static String charsetFor(String contentType) {
        if (contentType == null) {
            return "latin1";
        }
        String[] parts = contentType.split(";", -1);
        for (int i = 1; i < parts.length; i++) {
            int eq = parts[i].indexOf('=');
            if (eq < 0 || !jsTrim(parts[i].substring(0, eq)).toLowerCase(Locale.ROOT).equals("charset")) {
                continue;
            }
            String name = jsTrim(parts[i].substring(eq + 1));
            if (name.length() >= 2 && name.startsWith("\"") && name.endsWith("\"")) {
                name = name.substring(1, name.length() - 1);
            }
            String charset = CHARSETS.get(name.toLowerCase(Locale.ROOT));
            return charset == null ? "latin1" : charset;
        }
        return jsTrim(parts[0]).toLowerCase(Locale.ROOT).equals("application/json") ? "utf-8" : "latin1";
    }

    static String decode(byte[] body, String contentType) throws CharacterCodingException {
        switch (charsetFor(contentType)) {
            case "utf-8":
                String text = StandardCharsets.UTF_8.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT)
                    .decode(ByteBuffer.wrap(body))
                    .toString();
                // A decoder of the web platform drops a leading byte-order mark.
                return text.startsWith("\uFEFF") ? text.substring(1) : text;
            case "ascii":
                for (byte b : body) {
                    if (b < 0) {
                        throw new CharacterCodingException();
                    }
                }
                return new String(body, StandardCharsets.US_ASCII);
            default:
                // Latin-1: each byte is its own code point.
                return new String(body, StandardCharsets.ISO_8859_1);
        }
    }

    // --- the text forms of jsonText.ts

    /** JSON null, told apart from an absent member. */
    static final Object NULL = new Object();

    /** A number as its literal. */
    static final class Num {

        final String literal;

        Num(String literal) {
            this.literal = literal;
        }
    }

    private static final Pattern INTEGER_LITERAL = Pattern.compile("-?\\d+");
    private static final Pattern DECIMAL_NUMBER = Pattern.compile("[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?");

    static String textForm(Object value) {
        if (value == null || value == NULL) {
            return null;
        }
        if (value instanceof String) {
            return (String) value;
        }
        if (value instanceof Boolean) {
            return value.toString();
        }
        if (value instanceof Num) {
            return numberText(((Num) value).literal);
        }
        StringBuilder out = new StringBuilder();
        composite(value, out);
        return out.length() <= MAX_COMPOSITE_TEXT ? out.toString() : cut(out.toString(), MAX_COMPOSITE_TEXT);
    }

    /** Only the integers' digits matter to the rule ("1" and "1.0" differ); other numbers keep their literal. */
    private static String numberText(String literal) {
        if (INTEGER_LITERAL.matcher(literal).matches()) {
            return new BigInteger(literal).toString();
        }
        double value = Double.parseDouble(literal);
        if (Double.isInfinite(value)) {
            return value > 0 ? "Infinity" : "-Infinity";
        }
        if (value == 0 && 1 / value < 0) {
            return "-0.0";
        }
        if (value == Math.rint(value) && Math.abs(value) < 1e21) {
            return new BigDecimal(value).toPlainString() + ".0";
        }
        return literal;
    }

    private static void composite(Object value, StringBuilder out) {
        if (out.length() > MAX_COMPOSITE_TEXT) {
            return;
        }
        if (value == NULL) {
            out.append("null");
        } else if (value instanceof String) {
            out.append(quote((String) value));
        } else if (value instanceof Boolean || value instanceof Num) {
            out.append(textForm(value));
        } else if (value instanceof List) {
            out.append('[');
            boolean first = true;
            for (Object item : (List<?>) value) {
                if (!first) {
                    out.append(", ");
                }
                first = false;
                composite(item, out);
            }
            out.append(']');
        } else {
            out.append('{');
            boolean first = true;
            for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                if (!first) {
                    out.append(", ");
                }
                first = false;
                out.append(entry.getKey()).append(": ");
                composite(entry.getValue(), out);
            }
            out.append('}');
        }
    }

    static String quote(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') {
                out.append('\\').append(c);
            } else if (c < 0x20) {
                out.append(String.format("\\u%04x", (int) c));
            } else {
                out.append(c);
            }
        }
        return out.append('"').toString();
    }

    private static String cut(String text, int max) {
        int end = max - 1;
        if (Character.isHighSurrogate(text.charAt(end - 1))) {
            end--;
        }
        return text.substring(0, end) + "…";
    }

    static Double parseDecimal(String text) {
        if (text == null) {
            return null;
        }
        String trimmed = jsTrim(text);
        if (!DECIMAL_NUMBER.matcher(trimmed).matches()) {
            return null;
        }
        double value = Double.parseDouble(trimmed);
        return Double.isInfinite(value) || Double.isNaN(value) ? null : value;
    }

    static long truncatedInteger(Num number) {
        double value = Double.parseDouble(number.literal);
        double truncated = value < 0 ? Math.ceil(value) : Math.floor(value);
        double max = 9007199254740991d;
        return (long) Math.max(-max, Math.min(max, truncated));
    }

    /** String.prototype.trim: the web platform's white space, which is more than Java's. */
    static String jsTrim(String text) {
        int start = 0;
        int end = text.length();
        while (start < end && isJsSpace(text.charAt(start))) {
            start++;
        }
        while (end > start && isJsSpace(text.charAt(end - 1))) {
            end--;
        }
        return text.substring(start, end);
    }

    private static boolean isJsSpace(char c) {
        return c == '\t' || c == '\n' || c == 0x0B || c == '\f' || c == '\r' || c == ' ' || c == 0xA0 || c == 0x1680 || (c >= 0x2000 && c <= 0x200A) || c == 0x2028 || c == 0x2029 || c == 0x202F || c == 0x205F || c == 0x3000 || c == 0xFEFF;
    }

    /** Strict JSON, one value with blanks around it; a repeated member keeps its last value. */
    static final class Reader {

        private final String text;
        private int at;

        Reader(String text) {
            this.text = text;
        }

        Object document() {
            Object value = value(0);
            blanks();
            if (at != text.length()) {
                throw fail();
            }
            return value;
        }

        private IllegalArgumentException fail() {
            return new IllegalArgumentException("Not JSON at " + at);
        }

        private void blanks() {
            while (at < text.length()) {
                char c = text.charAt(at);
                if (c != ' ' && c != '\t' && c != '\n' && c != '\r') {
                    return;
                }
                at++;
            }
        }

        private Object value(int depth) {
            if (depth > MAX_DEPTH) {
                throw fail();
            }
            blanks();
            if (at >= text.length()) {
                throw fail();
            }
            char c = text.charAt(at);
            switch (c) {
                case '{':
                    return object(depth);
                case '[':
                    return array(depth);
                case '"':
                    return string();
                case 't':
                    return word("true", Boolean.TRUE);
                case 'f':
                    return word("false", Boolean.FALSE);
                case 'n':
                    return word("null", NULL);
                default:
                    return number();
            }
        }

        private Object word(String word, Object value) {
            if (!text.startsWith(word, at)) {
                throw fail();
            }
            at += word.length();
            return value;
        }

        private Map<String, Object> object(int depth) {
            Map<String, Object> members = new LinkedHashMap<>();
            at++;
            blanks();
            if (peek() == '}') {
                at++;
                return members;
            }
            while (true) {
                blanks();
                if (peek() != '"') {
                    throw fail();
                }
                String key = string();
                blanks();
                expect(':');
                members.put(key, value(depth + 1));
                blanks();
                if (peek() == ',') {
                    at++;
                } else {
                    expect('}');
                    return members;
                }
            }
        }

        private List<Object> array(int depth) {
            List<Object> items = new ArrayList<>();
            at++;
            blanks();
            if (peek() == ']') {
                at++;
                return items;
            }
            while (true) {
                items.add(value(depth + 1));
                blanks();
                if (peek() == ',') {
                    at++;
                } else {
                    expect(']');
                    return items;
                }
            }
        }

        private char peek() {
            return at < text.length() ? text.charAt(at) : '\0';
        }

        private void expect(char c) {
            if (peek() != c) {
                throw fail();
            }
            at++;
        }

        private String string() {
            at++;
            StringBuilder out = new StringBuilder();
            while (true) {
                if (at >= text.length()) {
                    throw fail();
                }
                char c = text.charAt(at++);
                if (c == '"') {
                    return out.toString();
                }
                if (c < 0x20) {
                    throw fail();
                }
                if (c != '\\') {
                    out.append(c);
                    continue;
                }
                if (at >= text.length()) {
                    throw fail();
                }
                char e = text.charAt(at++);
                switch (e) {
                    case '"':
                    case '\\':
                    case '/':
                        out.append(e);
                        break;
                    case 'b':
                        out.append('\b');
                        break;
                    case 'f':
                        out.append('\f');
                        break;
                    case 'n':
                        out.append('\n');
                        break;
                    case 'r':
                        out.append('\r');
                        break;
                    case 't':
                        out.append('\t');
                        break;
                    case 'u':
                        if (at + 4 > text.length()) {
                            throw fail();
                        }
                        try {
                            out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
                        } catch (NumberFormatException bad) {
                            throw fail();
                        }
                        at += 4;
                        break;
                    default:
                        throw fail();
                }
            }
        }

        private static final Pattern NUMBER = Pattern.compile("-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?");

        private Num number() {
            int start = at;
            while (at < text.length() && "+-.eE0123456789".indexOf(text.charAt(at)) >= 0) {
                at++;
            }
            String literal = text.substring(start, at);
            if (!NUMBER.matcher(literal).matches()) {
                throw fail();
            }
            return new Num(literal);
        }
    }
}
