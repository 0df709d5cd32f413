package com.talvoro.tracker;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The screen background of the app's theme; the navigation bar wears it where Android still paints one. */
    private static final int SCREEN_BACKGROUND = 0xFF0A0E17;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself must be known before the bridge is built in super.onCreate.
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(BackgroundWatchPlugin.class);
        super.onCreate(savedInstanceState);
        // A renderer that dies would otherwise take the app down with it.
        getBridge().addWebViewListener(new RendererRecovery(this::recreate));
        // Light icons on a see-through status bar and on the dark navigation bar.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(SCREEN_BACKGROUND));
    }
}
