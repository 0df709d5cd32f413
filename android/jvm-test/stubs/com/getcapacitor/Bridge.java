package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** Stand-in for the desktop test: the listeners added. */
public class Bridge {

    public final List<WebViewListener> webViewListeners = new ArrayList<>();

    public void addWebViewListener(WebViewListener webViewListener) {
        webViewListeners.add(webViewListener);
    }
}
