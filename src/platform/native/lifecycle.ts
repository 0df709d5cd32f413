import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState, LifecyclePort } from '../ports';

type Listen = (event: 'resume' | 'pause', listener: () => void) => Promise<PluginListenerHandle>;

type FrontListen = (
  event: 'appStateChange',
  listener: (state: { isActive?: unknown }) => void,
) => Promise<PluginListenerHandle>;

export function createNativeLifecycle(
  app: Pick<AppPlugin, 'addListener' | 'getState'> = App,
): LifecyclePort {
  const listen = app.addListener.bind(app) as Listen;
  return {
    addObserver(observer) {
      const on = (event: 'resume' | 'pause', state: AppLifecycleState) => {
        const handle = listen(event, () => observer(state));
        handle.catch(() => undefined);
        return handle;
      };
      const handles = [on('resume', 'resumed'), on('pause', 'paused')];
      return removing(handles);
    },
    addFrontObserver(observer) {
      // Capacitor's appStateChange: true at the activity's onResume, false at its onStop, so a
      // see-through screen over the app (a permission prompt, the share sheet) changes nothing.
      // Its pause and resume events fire at onPause, and resume only once this page has seen a
      // pause: a page built while the app is in the background would never hear it.
      let removed = false;
      let heard = false;
      const handle = (app.addListener.bind(app) as FrontListen)('appStateChange', (state) => {
        heard = true;
        if (!removed) observer(state.isActive === true);
      });
      handle.catch(() => undefined);
      app
        .getState()
        .then((state) => {
          if (!removed && !heard) observer(state.isActive === true);
        })
        .catch(() => undefined);
      const remove = removing([handle]);
      return () => {
        removed = true;
        remove();
      };
    },
  };
}

/** Removes the listeners once, also those still on their way from the bridge. */
function removing(handles: Promise<PluginListenerHandle>[]): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
  };
}
