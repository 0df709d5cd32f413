package com.talvoro.tracker;

import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.WebViewListener;

/**
 * Runs MainActivity's start on the desktop stand-ins for android/jvm-test/mainActivity.test.ts, then has the
 * web view's renderer die as the bridge's web view client reports it, and writes one JSON line:
 * {"plugins":[..],"handled":..,"removed":..,"destroyed":..,"recreated":N}.
 */
public final class MainActivityDriver {

    private static int recreated;

    public static void main(String[] args) {
        MainActivity activity = new MainActivity() {
            @Override
            public void recreate() {
                recreated++;
            }
        };
        activity.onCreate(null);

        ViewGroup screen = new ViewGroup();
        WebView webView = new WebView();
        screen.addView(webView);
        RenderProcessGoneDetail detail = new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() {
                return false;
            }
        };
        // BridgeWebViewClient.onRenderProcessGone: handled when any listener says so.
        boolean handled = false;
        for (WebViewListener listener : activity.getBridge().webViewListeners) {
            handled = listener.onRenderProcessGone(webView, detail) || handled;
        }

        StringBuilder plugins = new StringBuilder();
        for (Class<?> plugin : activity.plugins) {
            plugins.append(plugins.length() == 0 ? "" : ",").append('"').append(plugin.getSimpleName()).append('"');
        }
        System.out.println(
            "{\"plugins\":[" + plugins + "],\"handled\":" + handled + ",\"removed\":" + !screen.children.contains(webView) +
            ",\"destroyed\":" + webView.destroyed + ",\"recreated\":" + recreated + "}"
        );
    }
}
