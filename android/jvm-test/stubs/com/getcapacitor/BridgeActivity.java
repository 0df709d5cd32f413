package com.getcapacitor;

import android.os.Bundle;
import androidx.activity.ComponentActivity;
import java.util.ArrayList;
import java.util.List;

/** Stand-in for the desktop test: the bridge exists once onCreate has run, as on the phone. */
public class BridgeActivity extends ComponentActivity {

    protected Bridge bridge;

    public final List<Class<? extends Plugin>> plugins = new ArrayList<>();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        bridge = new Bridge();
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        plugins.add(plugin);
    }

    public Bridge getBridge() {
        return bridge;
    }
}
