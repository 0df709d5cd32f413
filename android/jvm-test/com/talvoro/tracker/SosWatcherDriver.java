package com.talvoro.tracker;

import com.getcapacitor.JSObject;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * Drives SosWatcher and WatchRule on a desktop JVM for scripts/backgroundWatch.test.ts. One
 * command a line on stdin, fields separated by tabs; one JSON line per answer or finding on stdout:
 *
 * <pre>
 * constants TAG                                  -> {"tag":..,"title":..,"prefix":..,"silent":..,"silentAfterMs":N}
 * read TAG CONTENT-TYPE|- BASE64 LAT LON         -> {"tag":..,"document":false} or {"tag":..,"document":true,
 *                                                   "sos":..,"online":..,"seconds":..,"position":..,"speedKmh":..,
 *                                                   "deviceLocalTime":..,"sosBody":..,"ms":N}
 * labels TAG LABEL...                            -> {"tag":..,"charsets":[..]}: the charset each label names
 * start TAG URL PERIOD TIMEOUT MAXBYTES SOS LAT LON LINK SILENT-AFTER -> {"tag":..}, then findings
 * stop TAG                                       -> {"tag":..,"handover":{..},"threads":N}
 * threads TAG                                    -> {"tag":..,"threads":N}
 * </pre>
 *
 * Findings: {"alert":{"title":..,"body":..}}, {"episode":bool}, {"ongoing":..}, {"polled":..}.
 */
public final class SosWatcherDriver {

    private static SosWatcher watcher;

    public static void main(String[] args) throws Exception {
        emit("{\"tag\":\"ready\"}");
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            String tag = JSObject.quote(f.length > 1 ? f[1] : "");
            switch (f[0]) {
                case "constants":
                    emit("{\"tag\":" + tag + ",\"title\":" + JSObject.quote(WatchRule.SOS_TITLE) + ",\"prefix\":" + JSObject.quote(SosWatcher.ONGOING_PREFIX) + ",\"silent\":" + JSObject.quote(SosWatcher.SILENT) + ",\"silentAfterMs\":" + SosWatcher.SILENT_AFTER_MS + "}");
                    break;
                case "read":
                    read(tag, f);
                    break;
                case "labels":
                    StringBuilder charsets = new StringBuilder();
                    for (int i = 2; i < f.length; i++) {
                        charsets.append(i == 2 ? "" : ",").append(JSObject.quote(WatchRule.charsetFor("application/json; charset=" + f[i])));
                    }
                    emit("{\"tag\":" + tag + ",\"charsets\":[" + charsets + "]}");
                    break;
                case "start":
                    watcher = new SosWatcher(
                        new SosWatcher.Config(f[2], Integer.parseInt(f[3]), Integer.parseInt(f[4]), Integer.parseInt(f[5]), Boolean.parseBoolean(f[6]), Double.parseDouble(f[7]), Double.parseDouble(f[8]), f[9], Long.parseLong(f[10])),
                        new Printing()
                    );
                    watcher.start();
                    emit("{\"tag\":" + tag + "}");
                    break;
                case "stop":
                    JSObject handover = watcher.stop();
                    emit("{\"tag\":" + tag + ",\"handover\":" + handover + "}");
                    break;
                case "threads":
                    emit("{\"tag\":" + tag + ",\"threads\":" + threads() + "}");
                    break;
                default:
                    emit("{\"tag\":" + tag + ",\"error\":" + JSObject.quote("unknown command " + f[0]) + "}");
            }
        }
    }

    private static void read(String tag, String[] f) {
        byte[] body = Base64.getDecoder().decode(f[3]);
        long started = System.nanoTime();
        WatchRule.Reading reading = WatchRule.read(body, "-".equals(f[2]) ? null : f[2]);
        long ms = (System.nanoTime() - started) / 1_000_000;
        if (reading == null) {
            emit("{\"tag\":" + tag + ",\"document\":false,\"ms\":" + ms + "}");
            return;
        }
        String sosBody = reading.sos ? JSObject.quote(WatchRule.sosBody(reading, Double.parseDouble(f[4]), Double.parseDouble(f[5]))) : "null";
        String position = reading.position == null ? "null" : "[" + reading.position[0] + "," + reading.position[1] + "]";
        emit(
            "{\"tag\":" + tag + ",\"document\":true,\"sos\":" + reading.sos + ",\"online\":" + reading.online() + ",\"seconds\":" + reading.secondsSinceLast +
            ",\"position\":" + position + ",\"speedKmh\":" + reading.speedKmh + ",\"deviceLocalTime\":" +
            (reading.deviceLocalTime == null ? "null" : JSObject.quote(reading.deviceLocalTime)) + ",\"sosBody\":" + sosBody + ",\"ms\":" + ms + "}"
        );
    }

    /** Live threads of the watch and of its HTTP plugin. */
    private static int threads() {
        int count = 0;
        for (Thread thread : Thread.getAllStackTraces().keySet()) {
            String name = thread.getName();
            if (thread.isAlive() && (name.startsWith("RawHttp-") || name.startsWith("BackgroundWatch-"))) {
                count++;
            }
        }
        return count;
    }

    private static final class Printing implements SosWatcher.Sink {

        @Override
        public void alert(String title, String body) {
            emit("{\"alert\":{\"title\":" + JSObject.quote(title) + ",\"body\":" + JSObject.quote(body) + "}}");
        }

        @Override
        public void episode(boolean active) {
            emit("{\"episode\":" + active + "}");
        }

        @Override
        public void ongoing(String text) {
            emit("{\"ongoing\":" + JSObject.quote(text) + "}");
        }

        @Override
        public void polled(String outcome) {
            emit("{\"polled\":" + JSObject.quote(outcome) + "}");
        }
    }

    private static void emit(String json) {
        synchronized (System.out) {
            System.out.println(json);
            System.out.flush();
        }
    }
}
