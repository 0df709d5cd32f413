import type { Platform } from './ports';
import { insideNativeShell } from './shell';
import { createWebPlatform } from './web';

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
