import type { Platform } from '../ports';
import { createWebBack } from './back';
import { webClock } from './clock';
import { webHaptics } from './haptics';
import { webHttp } from './http';
import { webLifecycle } from './lifecycle';
import { webMethodChannel } from './methodChannel';
import { registerServiceWorker } from './notifications';
import { webPreferences } from './preferences';
import { webSystemChrome } from './systemChrome';
import { webUrlLauncher } from './urlLauncher';

export function createWebPlatform(): Platform {
  registerServiceWorker();
  return {
    http: webHttp,
    preferences: webPreferences,
    urlLauncher: webUrlLauncher,
    methodChannel: webMethodChannel,
    lifecycle: webLifecycle,
    back: createWebBack(),
    haptics: webHaptics,
    systemChrome: webSystemChrome,
    clock: webClock,
  };
}
