import { afterEach, describe, expect, it, vi } from 'vitest';

// Only the shell's own question is faked; the two platforms are the real ones.
const isNativePlatform = vi.hoisted(() => vi.fn(() => false));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform } };
});

const { createPlatform } = await import('./select');
const { webHttp } = await import('./web/http');
const { webPreferences } = await import('./web/preferences');

describe('platform selection', () => {
  afterEach(() => isNativePlatform.mockReset());

  it('uses the browser adapters outside the shell', () => {
    isNativePlatform.mockReturnValue(false);
    const platform = createPlatform();
    expect(platform.http).toBe(webHttp);
    expect(platform.preferences).toBe(webPreferences);
  });

  it('uses the native adapters inside the shell', () => {
    isNativePlatform.mockReturnValue(true);
    const platform = createPlatform();
    expect(platform.http).not.toBe(webHttp);
    expect(platform.preferences).not.toBe(webPreferences);
    expect(Object.keys(platform).sort()).toEqual(
      [
        'clock',
        'haptics',
        'http',
        'lifecycle',
        'methodChannel',
        'preferences',
        'systemChrome',
        'urlLauncher',
      ].sort(),
    );
  });
});
