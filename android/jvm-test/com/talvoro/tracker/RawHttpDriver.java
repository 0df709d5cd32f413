package com.talvoro.tracker;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Drives RawHttpPlugin on a desktop JVM for scripts/rawHttpPlugin.test.ts. Reads one command a line
 * on stdin, runs the plugin's methods in order on this one thread as the bridge does, and writes one
 * JSON line per answer on stdout:
 *
 * <pre>
 * call TAG METHOD KEY=s:TEXT KEY=n:NUMBER KEY=b:true ...  -> {"tag":..,"ms":..,"resolve":{..}} or "reject":".."
 * threads TAG                                 -> {"tag":..,"workers":N,"all":N,"busy":N}
 * destroy TAG                                 -> {"tag":..}
 * hop TAG FROM STATUS [LOCATION]              -> {"tag":..,"to":"URL" or null}  (RawHttpPlugin.nextHop)
 * slowLookup TAG MS                           -> {"tag":..}: every name lookup from now on takes MS
 * </pre>
 *
 * Fields are separated by tabs. A call answered twice writes {"tag":..,"again":true}.
 */
public final class RawHttpDriver {

    public static void main(String[] args) throws Exception {
        RawHttpPlugin plugin = new RawHttpPlugin();
        emit("{\"tag\":\"ready\",\"workers\":" + RawHttpPlugin.WORKERS + ",\"queued\":" + RawHttpPlugin.QUEUED + "}");
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            String[] fields = line.split("\t");
            String tag = fields.length > 1 ? fields[1] : "";
            switch (fields[0]) {
                case "call":
                    call(plugin, tag, fields);
                    break;
                case "threads":
                    emit("{\"tag\":" + JSObject.quote(tag) + ",\"workers\":" + threads("RawHttp-worker") + ",\"all\":" + threads("RawHttp-") + ",\"busy\":" + plugin.busyWorkers() + "}");
                    break;
                case "hop":
                    URL to = RawHttpPlugin.nextHop(new URL(fields[2]), Integer.parseInt(fields[3]), fields.length > 4 ? fields[4] : null);
                    emit("{\"tag\":" + JSObject.quote(tag) + ",\"to\":" + (to == null ? "null" : JSObject.quote(to.toString())) + "}");
                    break;
                case "slowLookup":
                    long ms = Long.parseLong(fields[2]);
                    RawHttpPlugin.lookup = (host) -> {
                        try {
                            Thread.sleep(ms);
                        } catch (InterruptedException e) {
                            // The plugin gave up on it: as a real lookup, it ends on its own time.
                        }
                    };
                    emit("{\"tag\":" + JSObject.quote(tag) + "}");
                    break;
                case "destroy":
                    plugin.handleOnDestroy();
                    emit("{\"tag\":" + JSObject.quote(tag) + "}");
                    break;
                default:
                    emit("{\"tag\":" + JSObject.quote(tag) + ",\"error\":" + JSObject.quote("unknown command " + fields[0]) + "}");
            }
        }
    }

    private static void call(RawHttpPlugin plugin, String tag, String[] fields) {
        JSObject data = new JSObject();
        for (int i = 3; i < fields.length; i++) {
            int equals = fields[i].indexOf('=');
            String key = fields[i].substring(0, equals);
            String value = fields[i].substring(equals + 3);
            char type = fields[i].charAt(equals + 1);
            data.putRaw(key, type == 's' ? value : type == 'b' ? (Object) Boolean.valueOf(value) : number(value));
        }
        long start = System.nanoTime();
        AtomicBoolean answered = new AtomicBoolean();
        String head = "{\"tag\":" + JSObject.quote(tag) + ",\"ms\":";
        PluginCall call = new PluginCall(
            data,
            new PluginCall.Settle() {
                @Override
                public void resolved(JSObject result) {
                    answer(head + elapsed(start) + ",\"resolve\":" + result + "}");
                }

                @Override
                public void rejected(String message) {
                    answer(head + elapsed(start) + ",\"reject\":" + JSObject.quote(message) + "}");
                }

                private void answer(String json) {
                    emit(answered.getAndSet(true) ? "{\"tag\":" + JSObject.quote(tag) + ",\"again\":true}" : json);
                }
            }
        );
        switch (fields[2]) {
            case "get":
                plugin.get(call);
                break;
            case "cancel":
                plugin.cancel(call);
                break;
            default:
                call.reject("unknown method " + fields[2]);
        }
    }

    /** As org.json reads a JSON number: Integer when it fits, then Long, else Double. */
    private static Object number(String text) {
        try {
            return Integer.valueOf(text);
        } catch (NumberFormatException notInt) {
            try {
                return Long.valueOf(text);
            } catch (NumberFormatException notLong) {
                return Double.valueOf(text);
            }
        }
    }

    private static long elapsed(long start) {
        return (System.nanoTime() - start) / 1_000_000;
    }

    private static int threads(String prefix) {
        int count = 0;
        for (Thread thread : Thread.getAllStackTraces().keySet()) {
            if (thread.isAlive() && thread.getName().startsWith(prefix)) {
                count++;
            }
        }
        return count;
    }

    private static void emit(String json) {
        synchronized (System.out) {
            System.out.println(json);
            System.out.flush();
        }
    }
}
