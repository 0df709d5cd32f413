import type { Platform } from './ports';
import { createWebPlatform } from './web';

interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The Android shell's bridge defines `window.Capacitor` before any of the page's scripts run, so
 * the question is answered without loading Capacitor in a browser.
 */
function insideNativeShell(): boolean {
  return (window as ShellGlobals).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The adapters for where the application runs: the Android shell, or a browser. The native ones,
 * and Capacitor with them, are loaded only inside the shell. Never rejects: should the native
 * chunk fail to load or to set up, the browser adapters still give the shell a working screen
 * rather than a blank one.
 */
export async function createPlatform(
  loadNative: () => Promise<NativeModule> = () => import('./native'),
): Promise<Platform> {
  if (!insideNativeShell()) return createWebPlatform();
  try {
    const { createNativePlatform } = await loadNative();
    return createNativePlatform();
  } catch {
    return createWebPlatform();
  }
}

type NativeModule = typeof import('./native');
