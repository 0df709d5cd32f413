package com.getcapacitor;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Stand-in for the desktop test: the bridge's object, kept as the values were put, and written as
 * the JSON the web view would receive.
 */
public class JSObject {

    private final Map<String, Object> values = new LinkedHashMap<>();

    public JSObject put(String key, int value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, boolean value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, double value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, Object value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, String value) {
        values.put(key, value);
        return this;
    }

    /** Like org.json's opt: an Integer for a whole JSON number, a Double otherwise. */
    public Object opt(String key) {
        return values.get(key);
    }

    /** For the driver, which builds calls as the bridge would. */
    public JSObject putRaw(String key, Object value) {
        values.put(key, value);
        return this;
    }

    @Override
    public String toString() {
        StringBuilder json = new StringBuilder("{");
        for (Map.Entry<String, Object> entry : values.entrySet()) {
            if (json.length() > 1) {
                json.append(',');
            }
            json.append(quote(entry.getKey())).append(':');
            Object value = entry.getValue();
            json.append(value instanceof String ? quote((String) value) : String.valueOf(value));
        }
        return json.append('}').toString();
    }

    public static String quote(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') {
                out.append('\\').append(c);
            } else if (c < 0x20 || c > 0x7e) {
                // ASCII only on the wire to the test: a lone surrogate survives, whatever the console's charset.
                out.append(String.format("\\u%04x", (int) c));
            } else {
                out.append(c);
            }
        }
        return out.append('"').toString();
    }
}
