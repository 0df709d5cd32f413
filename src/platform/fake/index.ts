import type { Platform } from '../ports';
import { FakeClock } from './clock';
import { FakeHttp } from './http';
import {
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
  history: FakeHistory;
  share: FakeShare;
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
    history: new FakeHistory(),
    share: new FakeShare(),
  };
}

export { FakeClock, settle } from './clock';
export { deferred, FakeHttp, jsonResponse, response } from './http';
export { FakeHistory } from './history';
export { FakePreferences } from './preferences';
