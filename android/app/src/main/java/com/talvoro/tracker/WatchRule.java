package com.talvoro.tracker;

import java.math.BigDecimal;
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

    /** More arrays and objects inside each other than this, a body is no document: bounds the reader's stack. */
    static final int MAX_DEPTH = 512;

    private WatchRule() {}

    /** What one accepted document tells the watcher. */
    static final class Reading {

        final boolean sos;
        /** Null when the document did not say how old the last frame is. */
        final Long secondsSinceLast;
        /** Both coordinates, or null when the document moves nothing. */
        final double[] position;
        /** The speed the document gives, or null. */
        final Double speedKmh;
        /** The device time's text form, or null. */
        final String deviceLocalTime;

        Reading(boolean sos, Long secondsSinceLast, double[] position, Double speedKmh, String deviceLocalTime) {
            this.sos = sos;
            this.secondsSinceLast = secondsSinceLast;
            this.position = position;
            this.speedKmh = speedKmh;
            this.deviceLocalTime = deviceLocalTime;
        }

        boolean online() {
            return secondsSinceLast != null && secondsSinceLast < ONLINE_LIMIT_S;
        }
    }

    /**
     * The longest number text read as a number, blanks around it aside. A double's shortest exact
     * form takes at most 24 characters; a longer text is no number a tracker sends.
     */
    static final int MAX_NUMBER_TEXT = 100;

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
        Double speed = parseDecimal(textForm(t.get("velocidad")));
        return new Reading(sosReported, secondsSinceLast, position, speed, textForm(t.get("hora_local")));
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

    /**
     * The shortest decimal that reads back as {@code value}. Double.toString gives it from Java 19
     * on; before (and on Android) it may give more digits than needed (4.9E-324 for 5e-324), or
     * not the nearest ones, so the exact value rounded to each precision up to its length is tried:
     * the first that reads back is the shortest, and the nearest with that many digits.
     */
    private static BigDecimal shortest(double value) {
        BigDecimal given = new BigDecimal(Double.toString(value)).stripTrailingZeros();
        BigDecimal exact = new BigDecimal(value);
        for (int digits = 1; digits <= given.precision(); digits++) {
            BigDecimal rounded = exact.round(new java.math.MathContext(digits, RoundingMode.HALF_EVEN));
            if (rounded.doubleValue() == value) {
                return rounded.stripTrailingZeros();
            }
        }
        return given;
    }

    // --- the body's charset, as bodyDecoding.ts names them

    private static final Map<String, String> CHARSETS = new LinkedHashMap<>();

    private static void names(String charset, String... labels) {
        for (String label : labels) {
            CHARSETS.put(label, charset);
        }
    }

    static {
        names("utf-8", "utf-8", "utf8", "csutf8", "unicode-1-1-utf-8", "unicode11utf8", "unicode20utf8", "x-unicode20utf8");
        names("latin1", "iso-8859-1", "iso_8859-1", "iso_8859-1:1987", "iso-ir-100", "latin1", "l1", "ibm819", "cp819", "csisolatin1");
        names("ascii", "us-ascii", "ascii", "iso-ir-6", "ansi_x3.4-1968", "ansi_x3.4-1986", "iso_646.irv:1991", "iso646us", "iso646-us", "us", "ibm367", "cp367", "csascii");
        names("windows-1252", "windows-1252", "cp1252", "x-cp1252");
        names("utf-16", "utf-16", "csunicode", "iso-10646-ucs-2", "ucs-2", "unicode", "unicodefeff");
        names("utf-16le", "utf-16le");
        names("utf-16be", "utf-16be", "unicodefffe");
    }

    /**
     * windows-1252's bytes 0x80 to 0x9F, as the web platform's Encoding Standard maps them; the
     * five it leaves undefined are the C1 controls, as there (Java's own windows-1252 refuses them).
     */
    private static final String CP1252_HIGH =
        "\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F" +
        "\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178";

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
            case "windows-1252":
                StringBuilder out = new StringBuilder(body.length);
                for (byte b : body) {
                    int unit = b & 0xFF;
                    out.append(unit >= 0x80 && unit <= 0x9F ? CP1252_HIGH.charAt(unit - 0x80) : (char) unit);
                }
                return out.toString();
            case "utf-16":
                // Little-endian unless the body starts with the big-endian byte-order mark.
                boolean big = body.length >= 2 && (body[0] & 0xFF) == 0xFE && (body[1] & 0xFF) == 0xFF;
                return utf16(body, big);
            case "utf-16le":
                return utf16(body, false);
            case "utf-16be":
                return utf16(body, true);
            default:
                // Latin-1: each byte is its own code point.
                return new String(body, StandardCharsets.ISO_8859_1);
        }
    }

    /** UTF-16 in one byte order; an odd byte or a lone surrogate makes the body unusable, as a fatal TextDecoder. */
    private static String utf16(byte[] body, boolean bigEndian) throws CharacterCodingException {
        if (body.length % 2 != 0) {
            throw new CharacterCodingException();
        }
        char[] units = new char[body.length / 2];
        for (int i = 0; i < units.length; i++) {
            int a = body[2 * i] & 0xFF;
            int b = body[2 * i + 1] & 0xFF;
            units[i] = (char) (bigEndian ? a << 8 | b : b << 8 | a);
        }
        for (int i = 0; i < units.length; i++) {
            if (Character.isHighSurrogate(units[i]) && i + 1 < units.length && Character.isLowSurrogate(units[i + 1])) {
                i++;
            } else if (Character.isSurrogate(units[i])) {
                throw new CharacterCodingException();
            }
        }
        String text = new String(units);
        return text.startsWith("\uFEFF") ? text.substring(1) : text;
    }

    /** JSON's number: -?(0|[1-9]digits)(.digits)?([eE][+-]?digits)?, in one pass. */
    private static boolean isJsonNumber(String literal) {
        int i = literal.startsWith("-") ? 1 : 0;
        if (i >= literal.length() || !isDigit(literal.charAt(i))) {
            return false;
        }
        i = literal.charAt(i) == '0' ? i + 1 : digitsEnd(literal, i);
        if (i < literal.length() && literal.charAt(i) == '.') {
            int end = digitsEnd(literal, i + 1);
            if (end == i + 1) {
                return false;
            }
            i = end;
        }
        if (i < literal.length() && (literal.charAt(i) == 'e' || literal.charAt(i) == 'E')) {
            i++;
            if (i < literal.length() && (literal.charAt(i) == '+' || literal.charAt(i) == '-')) {
                i++;
            }
            return allDigits(literal, i);
        }
        return i == literal.length();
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

    /**
     * jsonText.ts's numberText: an integer literal is its own digits ("-0" aside), read in one pass,
     * as a big integer would cost more than linear time on a long run of digits; any other number
     * is written as the web platform writes it (Number.prototype.toString), 1.0 as "1.0".
     */
    private static String numberText(String literal) {
        if (allDigits(literal, literal.startsWith("-") ? 1 : 0)) {
            return literal.equals("-0") ? "0" : literal;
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
        return jsNumber(value);
    }

    /**
     * Number.prototype.toString for a finite double (ECMA-262 Number::toString): the shortest
     * digits that read back as the value, the nearest to it among those, in plain notation from
     * 1e-6 up to 1e21, else with an exponent.
     */
    static String jsNumber(double value) {
        if (value == 0) {
            return "0";
        }
        if (value < 0) {
            return "-" + jsNumber(-value);
        }
        BigDecimal exact = shortest(value);
        String digits = exact.unscaledValue().toString();
        int k = digits.length();
        int n = k - exact.scale();
        if (k <= n && n <= 21) {
            return digits + "0".repeat(n - k);
        }
        if (0 < n && n <= 21) {
            return digits.substring(0, n) + "." + digits.substring(n);
        }
        if (-6 < n && n <= 0) {
            return "0." + "0".repeat(-n) + digits;
        }
        String exponent = (n - 1 >= 0 ? "+" : "-") + Math.abs(n - 1);
        return (k == 1 ? digits : digits.charAt(0) + "." + digits.substring(1)) + "e" + exponent;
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

    /** JSON.stringify of a text: the short escapes, others as \\u00xx, a lone surrogate escaped. */
    static String quote(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            boolean paired = Character.isHighSurrogate(c)
                ? i + 1 < text.length() && Character.isLowSurrogate(text.charAt(i + 1))
                : Character.isLowSurrogate(c) && i > 0 && Character.isHighSurrogate(text.charAt(i - 1));
            switch (c) {
                case '"':
                case '\\':
                    out.append('\\').append(c);
                    break;
                case '\b':
                    out.append("\\b");
                    break;
                case '\f':
                    out.append("\\f");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                default:
                    if (c < 0x20 || (Character.isSurrogate(c) && !paired)) {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        return out.append('"').toString();
    }

    /** boundedText of jsonText.ts: at most max characters, the cut marked, no surrogate pair split. */
    static String cut(String text, int max) {
        int end = max - 1;
        if (Character.isHighSurrogate(text.charAt(end - 1))) {
            end--;
        }
        return text.substring(0, end) + "…";
    }

    /** A finite decimal number written in the usual notation, blanks around it allowed; else null. */
    static Double parseDecimal(String text) {
        if (text == null) {
            return null;
        }
        String trimmed = jsTrim(text);
        if (trimmed.length() > MAX_NUMBER_TEXT || !isDecimalText(trimmed)) {
            return null;
        }
        double value = Double.parseDouble(trimmed);
        return Double.isInfinite(value) || Double.isNaN(value) ? null : value;
    }

    private static boolean isDigit(char c) {
        return c >= '0' && c <= '9';
    }

    /** Whether text from {@code from} on is ASCII digits only, one at least. */
    private static boolean allDigits(String text, int from) {
        if (from >= text.length()) {
            return false;
        }
        for (int i = from; i < text.length(); i++) {
            if (!isDigit(text.charAt(i))) {
                return false;
            }
        }
        return true;
    }

    private static int digitsEnd(String text, int from) {
        int i = from;
        while (i < text.length() && isDigit(text.charAt(i))) {
            i++;
        }
        return i;
    }

    /**
     * A sign, digits with at most one point and one digit at least, then an exponent: one pass, each
     * character looked at once, as jsonText.ts's isDecimalText. A pattern with two quantifiers over
     * the digits goes back and forth: 262 KB of digits ending in "x" took minutes.
     */
    private static boolean isDecimalText(String text) {
        int i = text.startsWith("+") || text.startsWith("-") ? 1 : 0;
        int integerEnd = digitsEnd(text, i);
        int mantissaDigits = integerEnd - i;
        i = integerEnd;
        if (i < text.length() && text.charAt(i) == '.') {
            int fractionEnd = digitsEnd(text, i + 1);
            mantissaDigits += fractionEnd - (i + 1);
            i = fractionEnd;
        }
        if (mantissaDigits == 0) {
            return false;
        }
        if (i < text.length() && (text.charAt(i) == 'e' || text.charAt(i) == 'E')) {
            i++;
            if (i < text.length() && (text.charAt(i) == '+' || text.charAt(i) == '-')) {
                i++;
            }
            return allDigits(text, i);
        }
        return i == text.length();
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

        private void deeper(int depth) {
            if (depth >= MAX_DEPTH) {
                throw fail();
            }
        }

        private Map<String, Object> object(int depth) {
            deeper(depth);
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
            deeper(depth);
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

        private Num number() {
            int start = at;
            while (at < text.length() && "+-.eE0123456789".indexOf(text.charAt(at)) >= 0) {
                at++;
            }
            String literal = text.substring(start, at);
            if (!isJsonNumber(literal)) {
                throw fail();
            }
            return new Num(literal);
        }
    }
}
