package com.talvoro.tracker;

import android.app.Notification;
import android.app.Service;
import android.content.Intent;
import android.os.IBinder;

/** A service that goes to the foreground when told, for the test of SystemStandIn's own rules. */
public final class ProbeService extends Service {

    static RuntimeException refused;

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        try {
            startForeground(1, new Notification(), 0);
        } catch (RuntimeException e) {
            refused = e;
            stopSelf(startId);
        }
        return START_REDELIVER_INTENT;
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
