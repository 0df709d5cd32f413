import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  MAX_RESPONSE_BYTES,
  type BackgroundWatchEvent,
  type BackgroundWatchHandover,
  type BackgroundWatchPort,
  type BackgroundWatchStart,
} from '../ports';

// The app's own plugin (android/.../BackgroundWatchPlugin.java) starts a foreground service whose
// small native watcher polls the status address, applies the SOS rule and posts the alert: once the
// activity is stopped, the web view's timers are throttled and its renderer may be frozen or
// killed, so nothing on this side can be relied on to run. What crosses the bridge is written in
// backgroundWatch.contract.json, which this adapter's test and the plugin's desktop test check.

export interface BackgroundWatchPlugin {
  start(options: BackgroundWatchStart & { maxBytes: number }): Promise<void>;
  stop(): Promise<unknown>;
  /** The app's SOS alert, the very notification the watch posts; see notifications.ts. */
  showSos(options: { title: string; body: string }): Promise<void>;
  /** The movement alert, beside the SOS one on the same channel. */
  showMovement(options: { title: string; body: string }): Promise<void>;
  addListener(event: 'sos', listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

export const BackgroundWatch = registerPlugin<BackgroundWatchPlugin>('BackgroundWatch');

/** What the watch itself asks of the plugin. */
export type WatchPlugin = Omit<BackgroundWatchPlugin, 'showSos' | 'showMovement'>;

const flag = (value: unknown) => value === true;

/** The plugin's answer, read field by field: anything odd counts as "no watch was running". */
function readHandover(result: unknown): BackgroundWatchHandover {
  const { watched, sosActive, notified, movement } = (result ?? {}) as Partial<
    Record<string, unknown>
  >;
  if (!flag(watched)) return { watched: false, sosActive: false, notified: false, movement: '' };
  return {
    watched: true,
    sosActive: flag(sosActive),
    notified: flag(sosActive) && flag(notified),
    movement: typeof movement === 'string' ? movement : '',
  };
}

function readEvent(data: unknown): BackgroundWatchEvent | null {
  const { active } = (data ?? {}) as Partial<Record<string, unknown>>;
  return typeof active === 'boolean' ? { type: 'sos', active } : null;
}

export function createNativeBackgroundWatch(
  plugin: WatchPlugin = BackgroundWatch,
): BackgroundWatchPort {
  return {
    supported: true,
    async start(options) {
      await plugin.start({ ...options, maxBytes: MAX_RESPONSE_BYTES });
    },
    async stop() {
      return readHandover(await plugin.stop());
    },
    addListener(listener) {
      const handle = plugin.addListener('sos', (data) => {
        const event = readEvent(data);
        if (event) listener(event);
      });
      handle.catch(() => undefined);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        // The handle may still be on its way from the bridge: remove it when it lands.
        handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
