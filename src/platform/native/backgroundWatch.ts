import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  MAX_RESPONSE_BYTES,
  WatchRefusedError,
  type BackgroundWatchEvent,
  type BackgroundWatchHandover,
  type BackgroundWatchPort,
  type BackgroundWatchStart,
  type WatchAlertValues,
} from '../ports';
import contract from './backgroundWatch.contract.json';

// The app's own plugin (android/.../BackgroundWatchPlugin.java) starts a foreground service whose
// small native watcher polls the status address, applies the SOS rule and posts the alert: once the
// activity is stopped, the web view's timers are throttled and its renderer may be frozen or
// killed, so nothing on this side can be relied on to run. What crosses the bridge is written in
// backgroundWatch.contract.json, which this adapter's test and the plugin's desktop test check.

export interface BackgroundWatchPlugin {
  start(options: BackgroundWatchStart & { maxBytes: number }): Promise<void>;
  stop(options: { wanted: boolean }): Promise<unknown>;
  /** The app's SOS alert, the very notification the watch posts; see notifications.ts. */
  showSos(options: { title: string; body: string }): Promise<void>;
  /** The movement alert, beside the SOS one on the same channel. */
  showMovement(options: { title: string; body: string }): Promise<void>;
  addListener(
    event: 'sos' | 'ended',
    listener: (data: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

export const BackgroundWatch = registerPlugin<BackgroundWatchPlugin>('BackgroundWatch');

/** What the watch itself asks of the plugin. */
export type WatchPlugin = Omit<BackgroundWatchPlugin, 'showSos' | 'showMovement'>;

const flag = (value: unknown) => value === true;

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The raising document's values; an answer without a usable position carries none. */
function readAlert(value: unknown): WatchAlertValues | null {
  const { latitude, longitude, speedKmh, deviceLocalTime } = (value ?? {}) as Partial<
    Record<string, unknown>
  >;
  const lat = finite(latitude);
  const lon = finite(longitude);
  if (lat === null || lon === null) return null;
  return {
    latitude: lat,
    longitude: lon,
    speedKmh: finite(speedKmh),
    deviceLocalTime: typeof deviceLocalTime === 'string' ? deviceLocalTime : null,
  };
}

/** The plugin's answer, read field by field: anything odd counts as "no watch was running". */
function readHandover(result: unknown): BackgroundWatchHandover {
  const { watched, sosActive, notified, alert, canAlert, movement } = (result ?? {}) as Partial<
    Record<string, unknown>
  >;
  // Only a plain false says the alert could not show.
  const shows = { canAlert: canAlert !== false };
  if (!flag(watched)) {
    return {
      watched: false,
      sosActive: false,
      notified: false,
      alert: null,
      movement: '',
      ...shows,
    };
  }
  const alerted = flag(sosActive) && flag(notified);
  return {
    watched: true,
    sosActive: flag(sosActive),
    notified: alerted,
    alert: alerted ? readAlert(alert) : null,
    movement: typeof movement === 'string' ? movement : '',
    ...shows,
  };
}

const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'message' in error ? error.message : null;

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
      try {
        await plugin.start({ ...options, maxBytes: MAX_RESPONSE_BYTES });
      } catch (error) {
        const off = messageOf(error) === contract.refusals.notificationsOff;
        throw new WatchRefusedError(off ? 'notifications' : 'system');
      }
    },
    async stop(options = { wanted: true }) {
      return readHandover(await plugin.stop(options));
    },
    addListener(listener) {
      const handles = [
        plugin.addListener('sos', (data) => {
          const event = readEvent(data);
          if (event) listener(event);
        }),
        plugin.addListener('ended', () => listener({ type: 'ended' })),
      ];
      for (const handle of handles) handle.catch(() => undefined);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        // The handles may still be on their way from the bridge: remove them when they land.
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
