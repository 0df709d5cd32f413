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
}

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncherPort {
  canLaunch(uri: string): Promise<boolean>;
  launch(uri: string, mode: LaunchMode): Promise<boolean>;
}

/** System notifications. Each call rejects when the system refuses or cannot be reached. */
export interface NotificationsPort {
  /** Asks the user, where the system asks at all, for leave to post notifications. */
  requestPermission(): Promise<void>;
  /** Posts the SOS alert at once, as a heads-up where the system has them. */
  showSos(title: string, body: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface LifecyclePort {
  /** Returns the function that removes the observer. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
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
  /** Milliseconds since the epoch, from the phone's local clock. */
  now(): number;
  setTimeout(callback: () => void, ms: number): Cancel;
  setInterval(callback: () => void, ms: number): Cancel;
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
  diagnostics: DiagnosticsPort;
}
