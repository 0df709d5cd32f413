import type { Platform } from './ports';
import { createWebPlatform } from './web';

/** The adapters for where the application runs. */
export function createPlatform(): Platform {
  return createWebPlatform();
}
