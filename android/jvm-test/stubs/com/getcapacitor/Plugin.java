package com.getcapacitor;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Stand-in for the desktop test: the context the driver gives it, and the events sent to the page. */
public class Plugin {

    /** One event for the page, and whether it is kept for a listener that comes later. */
    public static final class Event {

        public final String name;
        public final JSObject data;
        public final boolean retain;

        Event(String name, JSObject data, boolean retain) {
            this.name = name;
            this.data = data;
            this.retain = retain;
        }
    }

    public Context context;
    public final List<Event> events = new ArrayList<>();

    public void load() {}

    public Context getContext() {
        return context;
    }

    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {
        synchronized (events) {
            events.add(new Event(eventName, data, retainUntilConsumed));
        }
    }

    protected void handleOnDestroy() {}
}
