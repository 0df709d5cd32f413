// The phone behind the Android stand-in (androidShell.ts): an in-memory device whose plugins answer
// the way their Java and Kotlin sides do, in the shapes of the plugins' own TypeScript definitions.
// Tests seed it, read it and change it directly from Node.
import type { CanOpenURLResult, OpenURLResult } from '@capacitor/app-launcher';
import type { AppState } from '@capacitor/app';
import type { Channel, PermissionStatus } from '@capacitor/local-notifications';
import type { GetResult, KeysResult } from '@capacitor/preferences';
import { getBoolean, getString, Rejection, type Handler, type Options } from './androidCall';
import { RawHttpSide } from './androidHttp';
import { BACKGROUND_WATCH, BackgroundWatchSide, type WatchAlert } from './androidWatch';

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Options;
}

/** Notification permission as Android 13 and later keep it. */
export type NotificationPermission = 'prompt' | 'granted' | 'denied';

export interface PostedNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** What a locked screen that hides sensitive content shows in its place. */
  lockedText: string;
}

export interface DeviceOptions {
  /** The store's raw strings by key, as the app would have left them. */
  preferences?: Record<string, string>;
  /** Whether some app claims the URI; every URI by default. */
  canOpenUrl?: (uri: string) => boolean;
  notificationPermission?: NotificationPermission;
  /** What the user taps when the system asks for the notification permission. */
  permissionAnswer?: 'granted' | 'denied';
  /** How much faster than asked the background watch runs its times (1: as asked). */
  watchTimeScale?: number;
}

// SosNotification.java's channel.
const SOS_CHANNEL = {
  id: BACKGROUND_WATCH.sosNotification.channelId,
  name: 'Alertas SOS',
  description: 'Alertas de pánico SOS del Vandrel',
  importance: 4,
  visibility: 0,
  vibration: true,
  lights: true,
  lightColor: '#EF4444',
} as const;

const HAPTICS_METHODS = [
  'vibrate',
  'impact',
  'notification',
  'selectionStart',
  'selectionChanged',
  'selectionEnd',
];

// Android's WebColor.parseColor: #RRGGBB or #RRGGBBAA.
const WEB_COLOUR = /^#(?:[0-9A-F]{6}|[0-9A-F]{8})$/i;

export class AndroidDevice {
  /** Every call the page made across the bridge, in order. */
  readonly calls: BridgeCall[] = [];
  /**
   * Calls that nothing here answers (a method not modelled, or one the plugin lacks); a test
   * should see none.
   */
  readonly unmodelled: string[] = [];
  readonly preferences: Map<string, string>;
  readonly launcher: { canOpenUrl: (uri: string) => boolean; asked: string[]; opened: string[] };
  readonly notifications: {
    permission: NotificationPermission;
    permissionAnswer: 'granted' | 'denied';
    /** Times the system asked the user for the permission. */
    prompts: number;
    channels: Map<string, StoredChannel>;
    posted: PostedNotification[];
    /** What the tray holds, by id: one posted under an id already there takes its place. */
    tray: Map<number, PostedNotification>;
  };
  readonly app = {
    foreground: true,
    exits: 0,
    minimizes: 0,
    backButtonHandler: true,
  };
  readonly statusBar = { overlays: true, style: 'DEFAULT', color: null as string | null };
  readonly systemBars = new Map<string, string>();
  /** The app's own HTTP plugin. */
  readonly http = new RawHttpSide();
  /** The app's background watch: its foreground service and native watcher. */
  readonly watch: BackgroundWatchSide;
  readonly handlers: ReadonlyMap<string, ReadonlyMap<string, Handler>>;

  constructor(options: DeviceOptions = {}) {
    this.preferences = new Map(Object.entries(options.preferences ?? {}));
    this.launcher = { canOpenUrl: options.canOpenUrl ?? (() => true), asked: [], opened: [] };
    this.notifications = {
      permission: options.notificationPermission ?? 'prompt',
      permissionAnswer: options.permissionAnswer ?? 'granted',
      prompts: 0,
      // The plugin makes its "default" channel when it loads.
      channels: new Map([['default', channel({ id: 'default', name: 'Default', importance: 3 })]]),
      posted: [],
      tray: new Map(),
    };
    this.watch = new BackgroundWatchSide(
      (alert) => this.postSos(alert),
      () => this.canAlert(),
      options.watchTimeScale,
    );
    // BackgroundWatchPlugin makes it as it loads, with the bridge.
    this.makeSosChannel();
    this.handlers = new Map<string, Map<string, Handler>>([
      ['App', this.appPlugin()],
      ['AppLauncher', this.launcherPlugin()],
      ['Haptics', recordOnly(HAPTICS_METHODS)],
      ['LocalNotifications', this.notificationsPlugin()],
      ['Preferences', this.preferencesPlugin()],
      ['StatusBar', this.statusBarPlugin()],
      ['SystemBars', this.systemBarsPlugin()],
      [this.http.plugin, this.http.handlers()],
      [this.watch.plugin, this.watch.handlers()],
    ]);
  }

  /**
   * SosNotification.post, for the page's alerts and the watch's: the channel made, then the alert
   * in the place of the last one, if the owner allows notifications.
   */
  /**
   * SosNotification.canAlert: the owner allows notifications and has not turned the SOS channel
   * off (importance none), the two ways Android then shows nothing.
   */
  canAlert(): boolean {
    this.makeSosChannel();
    const sos = this.notifications.channels.get(BACKGROUND_WATCH.sosNotification.channelId);
    return this.notifications.permission === 'granted' && sos?.importance !== 0;
  }

  private postSos({ movement, ...alert }: WatchAlert): boolean {
    const n = this.notifications;
    if (!this.canAlert()) return false;
    const { id, channelId, lockedText } = movement
      ? BACKGROUND_WATCH.movementNotification
      : BACKGROUND_WATCH.sosNotification;
    const posted = { ...alert, id, channelId, lockedText };
    n.posted.push(posted);
    n.tray.set(id, posted);
    return true;
  }

  /** Android keeps a channel's importance and behaviour once made; only the texts change. */
  private makeSosChannel(): void {
    const made = channel(SOS_CHANNEL);
    const existing = this.notifications.channels.get(made.id);
    this.notifications.channels.set(
      made.id,
      existing ? { ...existing, name: made.name, description: made.description } : made,
    );
  }

  /** The calls to one plugin (and method), options only. */
  callsTo(plugin: string, method?: string): Options[] {
    return this.calls
      .filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
      .map((c) => c.options);
  }

  private appPlugin(): Map<string, Handler> {
    return new Map<string, Handler>([
      [
        'exitApp',
        () => {
          this.app.exits += 1;
          return { leaves: true };
        },
      ],
      [
        'minimizeApp',
        () => {
          this.app.minimizes += 1;
          return { leaves: true };
        },
      ],
      ['getState', () => ({ data: { isActive: this.app.foreground } satisfies AppState })],
      [
        'toggleBackButtonHandler',
        (options) => {
          // AppPlugin unboxes getBoolean("enabled") into setEnabled: without one the bridge
          // thread throws, and the app crashes.
          const enabled = getBoolean(options, 'enabled');
          if (enabled === null) throw new Error('NullPointerException: enabled is not a boolean');
          this.app.backButtonHandler = enabled;
          return {};
        },
      ],
    ]);
  }

  private launcherPlugin(): Map<string, Handler> {
    return new Map<string, Handler>([
      [
        'canOpenUrl',
        (options) => {
          const url = getString(options, 'url');
          if (url === null) throw new Rejection('Must supply a url');
          this.launcher.asked.push(url);
          return { data: { value: this.launcher.canOpenUrl(url) } satisfies CanOpenURLResult };
        },
      ],
      [
        'openUrl',
        (options) => {
          const url = getString(options, 'url');
          if (url === null) throw new Rejection('Must provide a url to open');
          const completed = this.launcher.canOpenUrl(url);
          if (completed) this.launcher.opened.push(url);
          return { data: { completed } satisfies OpenURLResult, leaves: completed };
        },
      ],
    ]);
  }

  private preferencesPlugin(): Map<string, Handler> {
    const key = (options: Options) => {
      const k = getString(options, 'key');
      if (k === null) throw new Rejection('Must provide key');
      return k;
    };
    return new Map<string, Handler>([
      ['configure', () => ({})],
      [
        'get',
        (options) => ({
          data: { value: this.preferences.get(key(options)) ?? null } satisfies GetResult,
        }),
      ],
      [
        'set',
        (options) => {
          const k = key(options);
          const value = getString(options, 'value');
          // SharedPreferences.putString with null removes the key.
          if (value === null) this.preferences.delete(k);
          else this.preferences.set(k, value);
          return {};
        },
      ],
      [
        'remove',
        (options) => {
          this.preferences.delete(key(options));
          return {};
        },
      ],
      ['keys', () => ({ data: { keys: [...this.preferences.keys()] } satisfies KeysResult })],
      [
        'clear',
        () => {
          this.preferences.clear();
          return {};
        },
      ],
    ]);
  }

  private statusBarPlugin(): Map<string, Handler> {
    return new Map<string, Handler>([
      [
        'setStyle',
        (options) => {
          const style = getString(options, 'style');
          if (style === null) throw new Rejection('Style must be provided');
          this.statusBar.style = style;
          return {};
        },
      ],
      [
        'setBackgroundColor',
        (options) => {
          const color = getString(options, 'color');
          if (color === null) throw new Rejection('Color must be provided');
          if (!WEB_COLOUR.test(color)) {
            throw new Rejection('Invalid color provided. Must be a hex string (ex: #ff0000');
          }
          this.statusBar.color = color.toUpperCase();
          return {};
        },
      ],
      [
        'setOverlaysWebView',
        (options) => {
          this.statusBar.overlays = getBoolean(options, 'overlay', true);
          return {};
        },
      ],
      ['show', () => ({})],
      ['hide', () => ({})],
    ]);
  }

  private systemBarsPlugin(): Map<string, Handler> {
    return new Map<string, Handler>([
      [
        'setStyle',
        (options) => {
          // An empty bar name means both bars.
          this.systemBars.set(
            getString(options, 'bar') ?? '',
            getString(options, 'style') ?? 'DEFAULT',
          );
          return {};
        },
      ],
      ['show', () => ({})],
      ['hide', () => ({})],
      ['setAnimation', () => ({})],
    ]);
  }

  private notificationsPlugin(): Map<string, Handler> {
    const n = this.notifications;
    const display = (): PermissionStatus => ({ display: n.permission });
    // Android 13 and later: the system asks once; a refusal stands.
    const ask = () => {
      if (n.permission !== 'prompt') return;
      n.prompts += 1;
      n.permission = n.permissionAnswer;
    };
    return new Map<string, Handler>([
      ['checkPermissions', () => ({ data: display() })],
      [
        'requestPermissions',
        () => {
          ask();
          return { data: display() };
        },
      ],
    ]);
  }
}

type StoredChannel = ReturnType<typeof channel>;

/** A channel as NotificationChannelManager fills in what the call leaves out. */
function channel(options: Partial<Channel> & { id: string; name: string }) {
  return {
    description: '',
    importance: 3 as Channel['importance'],
    visibility: 1 as NonNullable<Channel['visibility']>,
    vibration: false,
    lights: false,
    ...options,
  };
}

function recordOnly(methods: string[]): Map<string, Handler> {
  return new Map(methods.map((method) => [method, () => ({})]));
}
