// The Android shell around the web build. The CLI lives in tools/capacitor (it needs Node 24);
// run it through `npm run android:sync`, never with the project's Node.
import type { CapacitorConfig } from './tools/capacitor/node_modules/@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.talvoro.tracker',
  appName: 'TalvoroTracker',
  webDir: 'dist',
  // Map tiles are fetched by the web view; the tile server asks every client to name itself.
  appendUserAgent: '(com.talvoro.tracker)',
  // The web view's own colour before the first frame: no white flash between splash and app.
  backgroundColor: '#0A0E17',
  plugins: {
    // Light icons on both bars from the first frame, before the app's own call sets them again.
    SystemBars: { style: 'DARK' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    LocalNotifications: { smallIcon: 'ic_stat_talvoro', iconColor: '#EF4444' },
  },
};

export default config;
