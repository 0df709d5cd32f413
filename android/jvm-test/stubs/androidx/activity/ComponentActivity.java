package androidx.activity;

import android.os.Bundle;

/** Stand-in for the desktop test: only what MainActivity uses. */
public class ComponentActivity {

    protected void onCreate(Bundle savedInstanceState) {}

    public void recreate() {}
}
