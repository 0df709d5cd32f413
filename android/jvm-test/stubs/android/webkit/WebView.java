package android.webkit;

import android.view.ViewGroup;

/** Stand-in for the desktop test: records that it was destroyed. */
public class WebView extends ViewGroup {

    public boolean destroyed;

    public void destroy() {
        destroyed = true;
    }
}
