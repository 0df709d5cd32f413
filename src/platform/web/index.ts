import type { Platform } from '../ports';
import { createWebBack } from './back';
import { webAppVersion } from './appVersion';
import { webBackgroundWatch } from './backgroundWatch';
import { webClock } from './clock';
import { createWebDiagnostics } from './diagnostics';
import { webHaptics } from './haptics';
import { createIndexedDbHistory } from './history';
import { webHttp } from './http';
import { webLifecycle } from './lifecycle';
import { registerServiceWorker, webNotifications } from './notifications';
import { webPreferences } from './preferences';
import { createWebShare } from './share';
import { webSystemChrome } from './systemChrome';
import { webUrlLauncher } from './urlLauncher';

export function createWebPlatform(): Platform {
  registerServiceWorker();
  return {
    http: webHttp,
    preferences: webPreferences,
    urlLauncher: webUrlLauncher,
    notifications: webNotifications,
    lifecycle: webLifecycle,
    back: createWebBack(),
    haptics: webHaptics,
    systemChrome: webSystemChrome,
    clock: webClock,
    backgroundWatch: webBackgroundWatch,
    diagnostics: createWebDiagnostics(),
    history: createIndexedDbHistory(),
    share: createWebShare(),
    appVersion: webAppVersion,
  };
}
