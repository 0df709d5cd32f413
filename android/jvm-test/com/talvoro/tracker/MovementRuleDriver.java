package com.talvoro.tracker;

import com.getcapacitor.JSObject;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * Drives MovementRule on a desktop JVM for scripts/movementRule.test.ts. One command a line on
 * stdin, fields separated by tabs; one JSON line per answer on stdout:
 *
 * <pre>
 * constants TAG                         -> {"tag":..,"title":..,"movedM":N,"drivenKmh":N,"strikes":N,"restMs":N}
 * step TAG BASE64 ARMED BUSY NOW        -> {"tag":..,"event":null|"ended"|{"distanceM":N,"body":..}}
 * take TAG JSON NOW                     -> {"tag":..}            (the page's hand-over becomes the state)
 * give TAG NOW                          -> {"tag":..,"handover":"JSON"}
 * watch TAG JSON NOW                    -> {"tag":..,"watching":bool}  (a MovementWatch from the page's text)
 * doc TAG BASE64 NOW                    -> {"tag":..,"alerts":[{"title":..,"body":..}]}  (what it posted)
 * back TAG NOW                          -> {"tag":..,"handover":"JSON"}
 * </pre>
 */
public final class MovementRuleDriver {

    public static void main(String[] args) throws Exception {
        MovementRule.State state = MovementRule.State.IDLE;
        MovementRule.Raised alert = null;
        long alertAt = 0;
        MovementWatch watch = null;
        StringBuilder posted = new StringBuilder();
        System.out.println("{\"tag\":\"ready\"}");
        System.out.flush();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            String tag = JSObject.quote(f.length > 1 ? f[1] : "");
            String answer;
            switch (f[0]) {
                case "constants":
                    answer = ",\"title\":" + JSObject.quote(MovementRule.TITLE) + ",\"movedM\":" + (long) MovementRule.MOVED_M + ",\"drivenKmh\":" + (long) MovementRule.DRIVEN_KMH + ",\"strikes\":" + MovementRule.STRIKES + ",\"restMs\":" + MovementRule.REST_MS;
                    break;
                case "step": {
                    MovementRule.Facts facts = MovementRule.read(Base64.getDecoder().decode(f[2]), "application/json");
                    if (facts == null) {
                        answer = ",\"error\":\"no document\"";
                        break;
                    }
                    long now = Long.parseLong(f[5]);
                    MovementRule.Step step = MovementRule.step(state, facts, Boolean.parseBoolean(f[3]), Boolean.parseBoolean(f[4]), now);
                    state = step.state;
                    if (step.raised != null) {
                        alert = step.raised;
                        alertAt = now;
                    }
                    String event = step.raised != null
                        ? "{\"distanceM\":" + step.raised.distanceM + ",\"body\":" + JSObject.quote(MovementRule.body(step.raised)) + "}"
                        : step.ended ? "\"ended\"" : "null";
                    answer = ",\"event\":" + event;
                    break;
                }
                case "take":
                    state = MovementRule.fromHandover(f[2], Long.parseLong(f[3]));
                    alert = null;
                    answer = "";
                    break;
                case "watch":
                    watch = MovementWatch.from(f[2], Long.parseLong(f[3]), (title, body) -> posted.append(posted.length() == 0 ? "" : ",").append("{\"title\":").append(JSObject.quote(title)).append(",\"body\":").append(JSObject.quote(body)).append('}'));
                    answer = ",\"watching\":" + (watch != null);
                    break;
                case "doc":
                    posted.setLength(0);
                    watch.document(Base64.getDecoder().decode(f[2]), "application/json", Long.parseLong(f[3]));
                    answer = ",\"alerts\":[" + posted + "]";
                    break;
                case "back":
                    answer = ",\"handover\":" + JSObject.quote(watch.handover(Long.parseLong(f[2])));
                    break;
                case "give":
                    answer = ",\"handover\":" + JSObject.quote(MovementRule.handover(state, alert, alertAt, Long.parseLong(f[2])));
                    break;
                default:
                    answer = ",\"error\":" + JSObject.quote("unknown command " + f[0]);
            }
            System.out.println("{\"tag\":" + tag + answer + "}");
            System.out.flush();
        }
    }
}
