import { App, type AppPlugin } from '@capacitor/app';
import type { BackPort } from '../ports';

type BackApp = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Left to itself the shell turns back into a step through the web view's history, and swallows it
 * when there is none: the app has no history, so back would never leave it. Once the app listens,
 * the shell leaves back to the app.
 */
export function createNativeBack(app: BackApp = App): BackPort {
  const listeners = new Set<() => void>();
  let depth = 0;
  let listening = false;

  const onBack = () => {
    if (depth > 0) {
      for (const listener of [...listeners]) listener();
      return;
    }
    // What Android itself does with an app's first screen since Android 12: the task goes to the
    // background and the app stays alive, so its polls and the check of a pending order on return
    // carry on. Closing the activity would lose both.
    app.minimizeApp().catch(() => undefined);
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    app.addListener('backButton', onBack).catch(() => undefined);
  };

  return {
    setDepth(next) {
      listen();
      depth = next;
    },
    addListener(listener) {
      listen();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
