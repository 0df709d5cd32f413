import type { Platform } from './ports';
import { createWebPlatform } from './web';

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

/**
 * The adapters for where the application runs: the Android shell, or a browser. The native ones,
 * and Capacitor with them, are loaded only inside the shell.
 */
export async function createPlatform(): Promise<Platform> {
  if (!insideNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}
