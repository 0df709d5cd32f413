package com.talvoro.tracker;

import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.WebViewListener;

/**
 * The web view's renderer may die while the app is in the background (the system takes its memory,
 * the map's WebGL holding much of it) or crash. Unless a listener says it has dealt with the loss,
 * Android then ends the whole app. This one takes the dead web view off the screen, destroys it, as
 * a web view whose renderer is gone cannot be used again, and starts the app afresh with a new one;
 * what the owner set is stored, so it comes back as at any start.
 */
final class RendererRecovery extends WebViewListener {

    private final Runnable restart;

    /** {@code restart} builds a new web view: the activity's recreate. */
    RendererRecovery(Runnable restart) {
        this.restart = restart;
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        ViewParent parent = webView.getParent();
        if (parent instanceof ViewGroup) {
            ((ViewGroup) parent).removeView(webView);
        }
        webView.destroy();
        restart.run();
        return true;
    }
}
