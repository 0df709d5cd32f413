/*
 * Turns the app plugin's resume and pause events into the port's two states. Each observer gets
 * its own pair of listeners, and the function returned to it removes both, at most once.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState, LifecyclePort } from '../ports';

type Listen = (event: 'resume' | 'pause', listener: () => void) => Promise<PluginListenerHandle>;

export function createNativeLifecycle(app: Pick<AppPlugin, 'addListener'> = App): LifecyclePort {
  // Bound because it is called detached from the plugin object; the cast narrows the overloads to
  // the two events used.
  const listen = app.addListener.bind(app) as Listen;
  return {
    addObserver(observer) {
      const on = (event: 'resume' | 'pause', state: AppLifecycleState) => {
        const handle = listen(event, () => observer(state));
        // Handles a failed registration even if the observer is never removed.
        handle.catch(() => undefined);
        return handle;
      };
      const handles = [on('resume', 'resumed'), on('pause', 'paused')];
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        // The handles may still be on their way from the bridge: remove them when they land.
        for (const handle of handles) {
          handle.then((h) => h.remove()).catch(() => undefined);
        }
      };
    },
  };
}
