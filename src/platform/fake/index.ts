import type { Platform } from '../ports';
import { FakeClock } from './clock';
import { FakeDiagnostics } from './diagnostics';
import { FakeHttp } from './http';
import { FakeBackgroundWatch } from './backgroundWatch';
import {
  FakeAppVersion,
  FakeBack,
  FakeHaptics,
  FakeLifecycle,
  FakeNotifications,
  FakeShare,
  FakeSystemChrome,
  FakeUrlLauncher,
} from './others';
import { FakeHistory } from './history';
import { FakePreferences } from './preferences';

export interface FakePlatform extends Platform {
  http: FakeHttp;
  preferences: FakePreferences;
  urlLauncher: FakeUrlLauncher;
  notifications: FakeNotifications;
  lifecycle: FakeLifecycle;
  back: FakeBack;
  haptics: FakeHaptics;
  systemChrome: FakeSystemChrome;
  clock: FakeClock;
  backgroundWatch: FakeBackgroundWatch;
  diagnostics: FakeDiagnostics;
  history: FakeHistory;
  share: FakeShare;
  appVersion: FakeAppVersion;
}

export function createFakePlatform(stored: Record<string, unknown> = {}): FakePlatform {
  const clock = new FakeClock();
  return {
    http: new FakeHttp(clock),
    preferences: new FakePreferences(stored),
    urlLauncher: new FakeUrlLauncher(),
    notifications: new FakeNotifications(),
    lifecycle: new FakeLifecycle(),
    back: new FakeBack(),
    haptics: new FakeHaptics(),
    systemChrome: new FakeSystemChrome(),
    clock,
    backgroundWatch: new FakeBackgroundWatch(),
    diagnostics: new FakeDiagnostics(),
    history: new FakeHistory(),
    share: new FakeShare(),
    appVersion: new FakeAppVersion(),
  };
}

export { FakeBackgroundWatch } from './backgroundWatch';
export { FakeClock, settle } from './clock';
export { FakeDiagnostics, takeCreatedDiagnostics } from './diagnostics';
export { deferred, FakeHttp, jsonResponse, response } from './http';
export { FakeHistory } from './history';
export { FakePreferences } from './preferences';
