import type {
  AppVersionPort,
  AppLifecycleState,
  BackPort,
  HapticsPort,
  LaunchMode,
  LifecyclePort,
  NotificationPermission,
  ShareFile,
  SharePort,
  NotificationsPort,
  SystemChromePort,
  SystemUiOverlayStyle,
  UrlLauncherPort,
} from '../ports';

export class FakeUrlLauncher implements UrlLauncherPort {
  system: 'android' | 'browser' = 'android';
  canLaunchCalls: string[] = [];
  launches: { uri: string; mode: LaunchMode }[] = [];
  canLaunchAnswer = true;
  /** When set, both calls reject with it. */
  error: Error | null = null;

  async canLaunch(uri: string): Promise<boolean> {
    this.canLaunchCalls.push(uri);
    if (this.error) throw this.error;
    return this.canLaunchAnswer;
  }

  async launch(uri: string, mode: LaunchMode): Promise<boolean> {
    if (this.error) throw this.error;
    this.launches.push({ uri, mode });
    return true;
  }
}

export type NotificationCall =
  | { method: 'requestPermission' }
  | { method: 'showSos' | 'showMovement'; title: string; body: string };

export class FakeNotifications implements NotificationsPort {
  calls: NotificationCall[] = [];
  /** When set, every call rejects with it, as a missing native handler or a refusal would. */
  error: Error | null = null;
  system: 'android' | 'browser' = 'android';
  permission: NotificationPermission = 'granted';
  /** What the user answers when asked, while the permission is "prompt". */
  permissionAnswer: 'granted' | 'denied' = 'granted';

  async permissionState() {
    return this.permission;
  }

  async requestPermission() {
    this.calls.push({ method: 'requestPermission' });
    if (this.error) throw this.error;
    if (this.permission === 'prompt') this.permission = this.permissionAnswer;
  }

  async showSos(title: string, body: string) {
    this.calls.push({ method: 'showSos', title, body });
    if (this.error) throw this.error;
  }

  async showMovement(title: string, body: string) {
    this.calls.push({ method: 'showMovement', title, body });
    if (this.error) throw this.error;
  }
}

export class FakeLifecycle implements LifecyclePort {
  observers = new Set<(state: AppLifecycleState) => void>();
  frontObservers = new Set<(inFront: boolean) => void>();
  /** Whether the app is in front now, as a new front observer hears first. */
  inFront = true;

  addFrontObserver(observer: (inFront: boolean) => void) {
    this.frontObservers.add(observer);
    const inFront = this.inFront;
    queueMicrotask(() => {
      if (this.frontObservers.has(observer)) observer(inFront);
    });
    return () => {
      this.frontObservers.delete(observer);
    };
  }

  /** The app comes to the front or leaves it (Android's onResume, onStop). */
  emitFront(inFront: boolean): void {
    this.inFront = inFront;
    for (const observer of [...this.frontObservers]) observer(inFront);
  }

  addObserver(observer: (state: AppLifecycleState) => void) {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

export class FakeBack implements BackPort {
  depth = 0;
  listeners = new Set<() => void>();
  /** Back actions that found no layer open, and so left the app. */
  exits = 0;

  setDepth(depth: number): void {
    this.depth = depth;
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The user's back action, as the platforms take it. */
  press(): void {
    if (this.depth === 0) this.exits++;
    else for (const listener of [...this.listeners]) listener();
  }
}

export class FakeHaptics implements HapticsPort {
  heavyImpacts = 0;

  async heavyImpact(): Promise<void> {
    this.heavyImpacts++;
  }
}

export class FakeSystemChrome implements SystemChromePort {
  styles: SystemUiOverlayStyle[] = [];

  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    this.styles.push(style);
  }
}

export class FakeShare implements SharePort {
  files: ShareFile[] = [];
  error: Error | null = null;

  texts: string[] = [];
  /** How a text goes: through a share sheet, or copied where there is none. */
  textOutcome: 'shared' | 'copied' = 'shared';

  async shareFile(file: ShareFile): Promise<'shared' | 'saved'> {
    if (this.error) throw this.error;
    this.files.push(file);
    return 'shared';
  }

  async shareText(text: string): Promise<'shared' | 'copied'> {
    if (this.error) throw this.error;
    this.texts.push(text);
    return this.textOutcome;
  }
}

/** A build the test says is outdated or not; counts the reloads asked for. */
export class FakeAppVersion implements AppVersionPort {
  outdated = false;
  /** Whether this build has already reloaded the page once. */
  reloadedOnce = false;
  reloads = 0;

  async isOutdated() {
    return this.outdated;
  }

  reloadOnce() {
    if (this.reloadedOnce) return false;
    this.reloadedOnce = true;
    this.reloads++;
    return true;
  }

  reload() {
    this.reloads++;
  }
}
