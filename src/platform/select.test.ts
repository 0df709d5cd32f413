// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createPlatform } from './select';
import { webHttp } from './web/http';
import { webPreferences } from './web/preferences';

// Only the shell's own question is faked, the way its bridge answers it; the two platforms are
// the real ones.
type ShellWindow = Window & { Capacitor?: unknown };
const shell = window as ShellWindow;

describe('platform selection', () => {
  afterEach(() => {
    delete shell.Capacitor;
  });

  it.each([
    ['no bridge', undefined],
    ['a bridge of an older shell without the question', {}],
    ['a bridge that says web', { isNativePlatform: () => false }],
  ])('uses the browser adapters with %s', async (_, bridge) => {
    shell.Capacitor = bridge;
    const platform = await createPlatform();
    expect(platform.http).toBe(webHttp);
    expect(platform.preferences).toBe(webPreferences);
  });

  it('uses the native adapters inside the shell', async () => {
    shell.Capacitor = { isNativePlatform: () => true };
    const platform = await createPlatform();
    expect(platform.http).not.toBe(webHttp);
    expect(platform.preferences).not.toBe(webPreferences);
    expect(Object.keys(platform).sort()).toEqual(
      [
        'appVersion',
        'back',
        'backgroundWatch',
        'clock',
        'diagnostics',
        'haptics',
        'history',
        'http',
        'lifecycle',
        'notifications',
        'preferences',
        'share',
        'systemChrome',
        'urlLauncher',
      ].sort(),
    );
  });

  it.each([
    ['the native chunk fails to load', () => Promise.reject(new Error('chunk load failed'))],
    [
      'the native adapters fail to set up',
      async () => ({
        createNativePlatform: () => {
          throw new Error('plugin missing');
        },
      }),
    ],
  ])('falls back to the browser adapters inside the shell when %s', async (_, loadNative) => {
    shell.Capacitor = { isNativePlatform: () => true };
    const platform = await createPlatform(loadNative);
    expect(platform.http).toBe(webHttp);
    expect(platform.preferences).toBe(webPreferences);
  });
});
