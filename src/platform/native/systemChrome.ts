import {
  SystemBars,
  SystemBarsStyle,
  SystemBarType,
  type SystemBarsStyleOptions,
} from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemChromePort } from '../ports';

/** 0xAARRGGBB as the plugin's #RRGGBBAA. */
export function pluginColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return `#${rgb}${hex(a)}`;
}

// "Dark" in both plugins names the background the bar sits on, so light icons are Style.Dark.
// No plugin paints the navigation bar: its colour is the theme's (res/values/styles.xml) and
// MainActivity's edge-to-edge style, and from Android 15 on the bar is see-through and shows the
// window background, the same 0xFF0A0E17.
export function createNativeSystemChrome(
  statusBar: Pick<
    StatusBarPlugin,
    'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'
  > = StatusBar,
  systemBars: { setStyle(options: SystemBarsStyleOptions): Promise<void> } = SystemBars,
): SystemChromePort {
  return {
    async setSystemUIOverlayStyle(style) {
      const transparent = style.statusBarColor >>> 24 === 0;
      const statusBarDone = (async () => {
        await statusBar.setOverlaysWebView({ overlay: transparent });
        if (!transparent) {
          await statusBar.setBackgroundColor({ color: pluginColor(style.statusBarColor) });
        }
        await statusBar.setStyle({
          style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light,
        });
      })();
      const navigationBarDone = systemBars.setStyle({
        bar: SystemBarType.NavigationBar,
        style:
          style.navigationBarIconBrightness === 'light'
            ? SystemBarsStyle.Dark
            : SystemBarsStyle.Light,
      });
      const results = await Promise.allSettled([statusBarDone, navigationBarDone]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
