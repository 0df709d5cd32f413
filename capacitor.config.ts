// The Android shell around the web build, read by the Capacitor CLI in tools/capacitor (it needs
// Node 24): run it through `npm run android:sync`, never with the project's Node.

// The fields used here, typed locally: the CLI's own types live in tools/capacitor, which a fresh
// clone has not installed yet when the project is type-checked.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  appendUserAgent?: string;
  backgroundColor?: string;
  server?: { errorPath?: string };
  android?: { minWebViewVersion?: number };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.talvoro.tracker',
  appName: 'TalvoroTracker',
  webDir: 'dist',
  // Map tiles are fetched by the web view; the tile server asks every client to name itself.
  appendUserAgent: '(com.talvoro.tracker)',
  // The web view's own colour before the first frame: no white flash between splash and app.
  backgroundColor: '#0A0E17',
  // The bundle's syntax (the build's target, ES2022) needs Chromium 94 or later: an older web view
  // would show a blank screen, so it gets a page asking to update it instead.
  android: { minWebViewVersion: 94 },
  server: { errorPath: 'webview-update.html' },
  plugins: {
    // Light icons on both bars from the first frame, before the app's own call sets them again.
    // The page asks for viewport-fit=cover: said here, the first layout already leaves the insets
    // to the page's CSS, and nothing moves once the page is read.
    SystemBars: { style: 'DARK', initialViewportFitValueHint: 'cover' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    LocalNotifications: { smallIcon: 'ic_stat_talvoro', iconColor: '#EF4444' },
  },
};

export default config;
