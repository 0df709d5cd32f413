// The seams between the application and the device it runs on. Each port has a web adapter
// (browser build), a native adapter (the Android shell) and a fake (tests).

export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null when the server sent none. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpRequestOptions {
  /** The one time limit of the request: once it passes, the request is given up. */
  timeoutMs: number;
  /** Gives the request up at once when aborted. */
  signal?: AbortSignal;
  /**
   * False when only the status is wanted: the body is neither read nor held to
   * MAX_RESPONSE_BYTES, and the answer carries an empty one.
   */
  readBody?: boolean;
}

export interface HttpPort {
  /**
   * GET `url`; rejects on a bad address, a network failure, when `timeoutMs` passes or when the
   * signal aborts. An answer that comes after that is dropped.
   */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
  }
}

/** A status document is a few hundred bytes: a longer body is refused, on every adapter. */
export const MAX_RESPONSE_BYTES = 256 * 1024;

/** Raw values as stored: a text, a boolean, or whatever else an older build or another app left. */
export interface PreferencesPort {
  read(key: string): Promise<unknown>;
  writeString(key: string, value: string): Promise<void>;
  writeBool(key: string, value: boolean): Promise<void>;
  /**
   * Tells `listener` the key another instance of the app (a second browser window) has just
   * written, or null when it cleared the whole store. Never called for this instance's own
   * writes. Returns the function that removes the listener.
   */
  onExternalChange(listener: (key: string | null) => void): Cancel;
}

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncherPort {
  /** Whose apps take the addresses: the phone's (geo:, sms:) or the browser's. */
  readonly system: 'android' | 'browser';
  canLaunch(uri: string): Promise<boolean>;
  launch(uri: string, mode: LaunchMode): Promise<boolean>;
}

/**
 * Whether the system posts this app's notifications: "prompt" while the user may still be asked,
 * "unsupported" where nothing can post them at all.
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** System notifications. Each call rejects when the system refuses or cannot be reached. */
export interface NotificationsPort {
  /** The system the notifications go to, for the texts that name it. */
  readonly system: 'android' | 'browser';
  /** What the system allows now; the user may change it outside the app at any time. */
  permissionState(): Promise<NotificationPermission>;
  /** Asks the user, where the system asks at all, for leave to post notifications. */
  requestPermission(): Promise<void>;
  /** Posts the SOS alert at once, as a heads-up where the system has them. */
  showSos(title: string, body: string): Promise<void>;
  /**
   * Posts the movement alert at once, on the SOS alert's channel but beside it: one does not take
   * the other's place in the tray.
   */
  showMovement(title: string, body: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface LifecyclePort {
  /** Returns the function that removes the observer. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
  /**
   * Whether the app is in front: true once its screen is resumed, false once it is hidden
   * (Android's onStop), never for a pause under a see-through screen over it (a permission
   * prompt, the share sheet). The state now is reported first, then each change. Returns the
   * function that removes the observer.
   */
  addFrontObserver(observer: (inFront: boolean) => void): () => void;
}

/**
 * The system back action: Android's back button or gesture, the browser's back button. While the
 * app has layers open above its screen, each back goes to the listeners, to close one; with none
 * open, back leaves the app as the platform does.
 */
export interface BackPort {
  /** How many layers are open now, each to be closed by one back. */
  setDepth(depth: number): void;
  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void;
}

export interface HapticsPort {
  heavyImpact(): Promise<void>;
}

export interface SystemUiOverlayStyle {
  navigationBarColor: number;
  navigationBarIconBrightness: 'light' | 'dark';
  statusBarColor: number;
  statusBarIconBrightness: 'light' | 'dark';
}

export interface SystemChromePort {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
}

export type Cancel = () => void;

export interface ClockPort {
  /**
   * Milliseconds since the epoch, from the phone's local clock. The owner or the network may set
   * it back or forward at any moment: only for times that must survive a restart.
   */
  now(): number;
  /**
   * Milliseconds on a clock that only goes forward at its own pace, from an arbitrary origin
   * within the run: every elapsed time within a run is measured on it. Timers keep this pace.
   */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): Cancel;
  setInterval(callback: () => void, ms: number): Cancel;
}

/** What the background watch needs to poll on its own while the app is away from the front. */
export interface BackgroundWatchStart {
  /** The full status address, fixed when the watch starts. */
  statusUrl: string;
  periodMs: number;
  /** Each poll's total deadline. */
  timeoutMs: number;
  /** Whether the episode now on screen was already alerted, so that it is not alerted again. */
  sosActive: boolean;
  /** The position the app holds: the SOS body names it until a document moves it. */
  latitude: number;
  longitude: number;
  /** The link as the screen knows it now, until the watch's first answer. */
  link: WatchLink;
  /** The movement rule's hand-over (JSON text), or "" when no movement alert is watched. */
  movement: string;
}

/** The link as the watch's ongoing notification tells it: on line, off line, or no answer. */
export type WatchLink = 'online' | 'offline' | 'silent';

/** The raising document's values, as the SOS dialog shows them; null where it gave none. */
export interface WatchAlertValues {
  latitude: number;
  longitude: number;
  speedKmh: number | null;
  deviceLocalTime: string | null;
}

/** What the watch hands back when the app takes over again. */
export interface BackgroundWatchHandover {
  /** Whether a watch was running. */
  watched: boolean;
  /** The SOS state of the last document the watch read. */
  sosActive: boolean;
  /** Whether the watch itself alerted the episode that is active now. */
  notified: boolean;
  /** For an episode the watch alerted: the values of the document that raised it. */
  alert: WatchAlertValues | null;
  /** The movement rule as the watch leaves it (JSON text), or "" when it watched none. */
  movement: string;
  /**
   * Whether an SOS alert would show now (notifications allowed, the SOS channel not blocked):
   * when not, the watch would be refused. True where it cannot be known.
   */
  canAlert?: boolean;
}

/** Why the watch did not start: no alert could show, or the system refused the service. */
export class WatchRefusedError extends Error {
  constructor(readonly reason: 'notifications' | 'system') {
    super(`The background watch was refused: ${reason}`);
  }
}

/** Raised by the watch while it runs; a page the system held back gets them when it runs again. */
export type BackgroundWatchEvent =
  | {
      type: 'sos';
      /** True when the watch has just alerted a new episode, false when the episode has ended. */
      active: boolean;
    }
  /** The watch ended without the page: the owner's "DEJAR DE VIGILAR", or the system's refusal. */
  | { type: 'ended' };

/**
 * Keeps the SOS rule running while the app is in the background, where the app's own timers stop.
 * Start and stop are idempotent; each rejects when the system refuses.
 */
export interface BackgroundWatchPort {
  /** False where nothing can run in the background: the browser build. */
  readonly supported: boolean;
  /** Rejects with a WatchRefusedError. */
  start(options: BackgroundWatchStart): Promise<void>;
  /**
   * `wanted`: whether the owner still wants the watch while the app is away (it then starts again
   * after a reboot); false once the owner turned it off.
   */
  stop(options?: { wanted: boolean }): Promise<BackgroundWatchHandover>;
  /** Returns the function that removes the listener. */
  addListener(listener: (event: BackgroundWatchEvent) => void): () => void;
}

/** Where a failure the app absorbs on purpose came from. */
export type DiagnosticSource = 'poller' | 'dispatcher' | 'part' | 'store';

export interface DiagnosticRecord {
  source: DiagnosticSource;
  error: unknown;
}

/**
 * Failures the app absorbs so that the owner never sees them (a status change that throws, a
 * launcher that fails, a part that cannot be drawn, a store that cannot be written) are handed
 * here, so that a developer and the tests do see them. The shipped build drops them.
 */
export interface DiagnosticsPort {
  record(source: DiagnosticSource, error: unknown): void;
}

export interface Platform {
  http: HttpPort;
  preferences: PreferencesPort;
  urlLauncher: UrlLauncherPort;
  notifications: NotificationsPort;
  lifecycle: LifecyclePort;
  back: BackPort;
  haptics: HapticsPort;
  systemChrome: SystemChromePort;
  clock: ClockPort;
  backgroundWatch: BackgroundWatchPort;
  diagnostics: DiagnosticsPort;
  history: HistoryPort;
  share: SharePort;
  appVersion: AppVersionPort;
}

/** One kept position of the vehicle: when it was applied, where, and how fast it went. */
export interface RoutePoint {
  /** Clock time (ms since the epoch) of the document that reported it. */
  t: number;
  lat: number;
  lon: number;
  speedKmh: number;
}

/**
 * One event of the log: when, what (a kind and the fields its line is made from), and where when
 * known. Older builds stored the line's text instead of fields; such events still read.
 */
export interface LoggedEvent {
  t: number;
  kind: string;
  fields?: Readonly<Record<string, string | number | boolean>>;
  text?: string;
  lat?: number;
  lon?: number;
}

/** An event as the store gives it back, with the key it was given: a later write, a greater key. */
export interface KeptEvent extends LoggedEvent {
  id: number;
}

/** How much the history keeps: nothing older than `sinceMs`, at most so many of each. */
export interface HistoryBounds {
  sinceMs: number;
  maxPoints: number;
  maxEvents: number;
}

/**
 * The vehicle's route and the event log, kept on the phone across restarts. Every call rejects
 * when the store cannot be reached (private browsing, a full disk); the caller drops the batch.
 */
export interface HistoryPort {
  /**
   * Adds both in one step and then drops, oldest first, whatever falls outside `bounds`; with no
   * bounds it only adds (the caller expires in batches: a full store's expiry costs a cursor walk).
   */
  append(
    points: readonly RoutePoint[],
    events: readonly LoggedEvent[],
    bounds: HistoryBounds | null,
  ): Promise<void>;
  /** The points applied at or after `sinceMs`, oldest first. */
  route(sinceMs: number): Promise<RoutePoint[]>;
  /** The newest point kept, if any. */
  lastPoint(): Promise<RoutePoint | null>;
  /** Every kept event, newest first by its time. */
  events(): Promise<LoggedEvent[]>;
  /**
   * Frees space the app itself holds, when a store of the phone is full: every second point of
   * the route goes, so the whole week stays drawn at half its detail.
   */
  makeRoom(): Promise<void>;
  /**
   * One page of the log: at most `limit` kept events, newest first by time (then by key), from
   * the newest or from just after `before` in that order.
   */
  eventsBefore(before: KeptEvent | null, limit: number): Promise<KeptEvent[]>;
  /** The events written after the one whose key is `afterId` (0: all), whatever their times. */
  eventsAddedAfter(afterId: number): Promise<KeptEvent[]>;
}

/** A file the user asked for, handed to the system's share sheet or, failing that, saved. */
export interface ShareFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface SharePort {
  /** Resolves once handed over ('shared') or saved as a download ('saved'); rejects otherwise. */
  shareFile(file: ShareFile): Promise<'shared' | 'saved'>;
  /**
   * Hands a text to the share sheet ('shared') or, where there is none, copies it to the
   * clipboard ('copied'); rejects when neither can be done or the user closed the sheet.
   */
  shareText(text: string): Promise<'shared' | 'copied'>;
}

/**
 * The build the app runs from, against the one its server now holds. A browser's first visit runs
 * from the server's files until the service worker has them: a deploy meanwhile takes away the
 * chunks this build would still fetch.
 */
export interface AppVersionPort {
  /** Whether the server now serves another build; false when it cannot tell (no link, a bundled app). */
  isOutdated(): Promise<boolean>;
  /** Starts the page again, unless this build already did so once in this session; whether it did. */
  reloadOnce(): boolean;
  /** Starts the page again. */
  reload(): void;
}
