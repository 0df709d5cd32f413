import { describe, expect, it, vi } from 'vitest';
import { createNativeBack } from './back';

function fakeApp(options: { failMinimize?: boolean } = {}) {
  const backListeners: (() => void)[] = [];
  const addListener = vi.fn(async (event: string, listener: () => void) => {
    if (event === 'backButton') backListeners.push(listener);
    return { remove: async () => undefined };
  });
  const minimizeApp = vi.fn(async () => {
    if (options.failMinimize) throw new Error('not implemented');
  });
  const press = () => backListeners.forEach((listener) => listener());
  return { app: { addListener, minimizeApp } as never, addListener, minimizeApp, press };
}

describe('native back', () => {
  it('closes a layer while one is open, and sends the app to the background when none is', () => {
    const { app, addListener, minimizeApp, press } = fakeApp();
    const back = createNativeBack(app);
    const listener = vi.fn();
    back.addListener(listener);
    back.setDepth(2);

    press();
    expect([listener.mock.calls.length, minimizeApp.mock.calls.length]).toEqual([1, 0]);

    back.setDepth(0);
    press();
    expect([listener.mock.calls.length, minimizeApp.mock.calls.length]).toEqual([1, 1]);
    expect(addListener).toHaveBeenCalledOnce();
  });

  it('survives a bridge that cannot listen or minimise', async () => {
    const failing = {
      addListener: vi.fn(() => Promise.reject(new Error('no bridge'))),
      minimizeApp: vi.fn(),
    } as never;
    createNativeBack(failing).setDepth(0);
    const { app, press } = fakeApp({ failMinimize: true });
    createNativeBack(app).setDepth(0);
    press();
    // An unhandled rejection would fail the run here.
    await new Promise((r) => setTimeout(r, 0));
  });
});
