import { SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import type { SystemUiOverlayStyle } from '../ports';
import { createNativeSystemChrome, pluginColor } from './systemChrome';

function fakes() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (options: object): Promise<void> => {
      calls.push(`${name} ${JSON.stringify(options)}`);
    };
  const statusBar = {
    setOverlaysWebView: vi.fn(record('overlay')),
    setBackgroundColor: vi.fn(record('background')),
    setStyle: vi.fn(record('statusStyle')),
  };
  const systemBars = { setStyle: vi.fn(record('barsStyle')) };
  return { calls, statusBar, systemBars };
}

const appStyle: SystemUiOverlayStyle = {
  navigationBarColor: 0xff0a0e17,
  navigationBarIconBrightness: 'light',
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'light',
};

describe('native system chrome', () => {
  it('lays a transparent status bar over the web view, light icons on both bars', async () => {
    const { calls, statusBar, systemBars } = fakes();
    await createNativeSystemChrome(statusBar, systemBars).setSystemUIOverlayStyle(appStyle);
    expect(calls).toEqual([
      'overlay {"overlay":true}',
      `barsStyle ${JSON.stringify({ bar: SystemBarType.NavigationBar, style: SystemBarsStyle.Dark })}`,
      `statusStyle ${JSON.stringify({ style: Style.Dark })}`,
    ]);
  });

  it('paints an opaque status bar and gives dark icons when asked', async () => {
    const { statusBar, systemBars } = fakes();
    await createNativeSystemChrome(statusBar, systemBars).setSystemUIOverlayStyle({
      navigationBarColor: 0xffffffff,
      navigationBarIconBrightness: 'dark',
      statusBarColor: 0x80112233,
      statusBarIconBrightness: 'dark',
    });
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#11223380' });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Light });
    expect(systemBars.setStyle).toHaveBeenCalledWith({
      bar: SystemBarType.NavigationBar,
      style: SystemBarsStyle.Light,
    });
  });

  it('still styles the navigation bar when the status bar fails, then rejects', async () => {
    const { statusBar, systemBars } = fakes();
    statusBar.setOverlaysWebView.mockRejectedValueOnce(new Error('not implemented'));
    await expect(
      createNativeSystemChrome(statusBar, systemBars).setSystemUIOverlayStyle(appStyle),
    ).rejects.toThrow('not implemented');
    expect(systemBars.setStyle).toHaveBeenCalled();
  });

  it.each([
    [0xff0a0e17, '#0A0E17FF'],
    [0x00000000, '#00000000'],
    [0x7f00ff00, '#00FF007F'],
  ])('writes 0x%s as %s', (argb, hex) => {
    expect(pluginColor(argb)).toBe(hex);
  });
});
