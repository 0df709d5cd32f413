import type { Platform } from '../ports';
import { webAppVersion } from '../web/appVersion';
import { createNativeAppVersion } from './appVersion';
import { webClock } from '../web/clock';
import { createWebDiagnostics } from '../web/diagnostics';
import { createIndexedDbHistory } from '../web/history';
import { createNativeBack } from './back';
import { createNativeBackgroundWatch } from './backgroundWatch';
import { createNativeHaptics } from './haptics';
import { createNativeHttp } from './http';
import { createNativeLifecycle } from './lifecycle';
import { createNativeNotifications } from './notifications';
import { createNativePreferences } from './preferences';
import { createNativeShare } from './share';
import { createNativeSystemChrome } from './systemChrome';
import { createNativeUrlLauncher } from './urlLauncher';

/** The adapters inside the Android shell: Capacitor's plugins and the app's own RawHttp. */
export function createNativePlatform(): Platform {
  return {
    http: createNativeHttp(),
    preferences: createNativePreferences(),
    urlLauncher: createNativeUrlLauncher(),
    notifications: createNativeNotifications(),
    lifecycle: createNativeLifecycle(),
    back: createNativeBack(),
    haptics: createNativeHaptics(),
    systemChrome: createNativeSystemChrome(),
    // The web view's timers are the device's own.
    clock: webClock,
    backgroundWatch: createNativeBackgroundWatch(),
    // The web view's console is the one a developer reads, over the debugging bridge.
    diagnostics: createWebDiagnostics(),
    // The web view keeps an IndexedDB of its own, as a browser does.
    history: createIndexedDbHistory(),
    share: createNativeShare(),
    appVersion: createNativeAppVersion(webAppVersion.reload),
  };
}
