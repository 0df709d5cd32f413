package com.talvoro.tracker;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * A reboot or an update of the app ends the watch with the process. Both broadcasts may start a
 * foreground service of type specialUse from the background, so the watch the owner wanted starts
 * again with the last start's arguments. An app never opened since install gets neither broadcast,
 * and has stored no start: nothing starts.
 */
public class WatchRestartReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (Intent.ACTION_BOOT_COMPLETED.equals(action) || Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) {
            BackgroundWatchService.restart(context);
        }
    }
}
