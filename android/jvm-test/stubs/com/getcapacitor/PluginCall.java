package com.getcapacitor;

/** Stand-in for the desktop test: the arguments of one call, and where its answer goes. */
public class PluginCall {

    /** Receives the one answer the call is meant to give; the driver counts any second one. */
    public interface Settle {
        void resolved(JSObject data);

        void rejected(String message);
    }

    private final JSObject data;
    private final Settle settle;

    public PluginCall(JSObject data, Settle settle) {
        this.data = data;
        this.settle = settle;
    }

    /** The bridge's own constructor, for calls the app makes to its plugins itself. */
    public PluginCall(MessageHandler handler, String pluginId, String callbackId, String methodName, JSObject data) {
        this(data, null);
    }

    public String getString(String name) {
        Object value = data.opt(name);
        return value instanceof String ? (String) value : null;
    }

    public Integer getInt(String name) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : null;
    }

    public Double getDouble(String name) {
        Object value = data.opt(name);
        return value instanceof Number ? ((Number) value).doubleValue() : null;
    }

    public Boolean getBoolean(String name) {
        return getBoolean(name, null);
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        Object value = data.opt(name);
        return value instanceof Boolean ? (Boolean) value : defaultValue;
    }

    public void resolve(JSObject result) {
        settle.resolved(result);
    }

    public void resolve() {
        settle.resolved(new JSObject());
    }

    public void reject(String message) {
        settle.rejected(message);
    }
}
