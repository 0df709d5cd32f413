import type { Platform } from '../ports';
import { FakeClock } from './clock';
import { FakeHttp } from './http';
import {
  FakeBack,
  FakeHaptics,
  FakeLifecycle,
  FakeMethodChannel,
  FakeSystemChrome,
  FakeUrlLauncher,
} from './others';
import { FakePreferences } from './preferences';

export interface FakePlatform extends Platform {
  http: FakeHttp;
  preferences: FakePreferences;
  urlLauncher: FakeUrlLauncher;
  methodChannel: FakeMethodChannel;
  lifecycle: FakeLifecycle;
  back: FakeBack;
  haptics: FakeHaptics;
  systemChrome: FakeSystemChrome;
  clock: FakeClock;
}

export function createFakePlatform(stored: Record<string, unknown> = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    preferences: new FakePreferences(stored),
    urlLauncher: new FakeUrlLauncher(),
    methodChannel: new FakeMethodChannel(),
    lifecycle: new FakeLifecycle(),
    back: new FakeBack(),
    haptics: new FakeHaptics(),
    systemChrome: new FakeSystemChrome(),
    clock: new FakeClock(),
  };
}

export { FakeClock, settle } from './clock';
export { deferred, FakeHttp, jsonResponse, response } from './http';
export { FakePreferences } from './preferences';
