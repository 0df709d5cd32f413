interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The Android shell's bridge defines `window.Capacitor` before any of the page's scripts run, so
 * the question is answered without loading Capacitor in a browser.
 */
export function insideNativeShell(): boolean {
  return (window as ShellGlobals).Capacitor?.isNativePlatform?.() === true;
}
