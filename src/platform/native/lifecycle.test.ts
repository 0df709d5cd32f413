/*
 * Exercises the lifecycle adapter with a fake app plugin that keeps listeners by event name and
 * logs removals. An observer is registered for two native events and sees them as port states; its
 * remover has to work even when called before the plugin's handles have resolved.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../ports';
import { createNativeLifecycle } from './lifecycle';

/**
 * Listeners join the set as soon as addListener is called, but a handle reaches the adapter only
 * through a promise. Emitting an event without listeners does nothing.
 */
function fakeApp() {
  const listeners = new Map<string, Set<() => void>>();
  const removals: string[] = [];
  const addListener = vi.fn(async (event: string, listener: () => void) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(listener);
    const handle: PluginListenerHandle = {
      remove: async () => {
        removals.push(event);
        listeners.get(event)!.delete(listener);
      },
    };
    return handle;
  });
  const emit = (event: string) => listeners.get(event)?.forEach((l) => l());
  return { app: { addListener } as never, addListener, emit, removals };
}

describe('native lifecycle', () => {
  it('turns resume and pause into resumed and paused, and nothing else', async () => {
    const { app, emit } = fakeApp();
    const seen: AppLifecycleState[] = [];
    createNativeLifecycle(app).addObserver((s) => seen.push(s));
    await Promise.resolve();
    emit('pause');
    emit('resume');
    emit('appStateChange');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('removes both listeners, also when removed before the bridge answered', async () => {
    const { app, emit, removals } = fakeApp();
    const observer = vi.fn();
    const remove = createNativeLifecycle(app).addObserver(observer);
    remove();
    remove();
    // The removals run once the handles resolve, hence the wait. Sorting makes their order
    // irrelevant, and exactly two entries show that the second remove call did nothing.
    await vi.waitFor(() => expect(removals.sort()).toEqual(['pause', 'resume']));
    emit('resume');
    expect(observer).not.toHaveBeenCalled();
  });

  it('survives a bridge that cannot add the listener', async () => {
    const app = { addListener: vi.fn(() => Promise.reject(new Error('no bridge'))) } as never;
    const remove = createNativeLifecycle(app).addObserver(vi.fn());
    // Removing chains a second promise onto the rejected handle, so that chain needs its own catch
    // besides the one set at registration.
    remove();
    // An unhandled rejection would fail the run here.
    await new Promise((r) => setTimeout(r, 0));
  });
});
