import type {
  BackgroundWatchEvent,
  BackgroundWatchHandover,
  BackgroundWatchPort,
  BackgroundWatchStart,
} from '../ports';

/** Records starts and stops; a test decides what a stop hands back and raises the events. */
export class FakeBackgroundWatch implements BackgroundWatchPort {
  supported = true;
  starts: BackgroundWatchStart[] = [];
  stops = 0;
  /** What each stop was told of the owner's wish. */
  stopsWanted: boolean[] = [];
  running = false;
  /** What the next stop hands back while a watch runs. */
  handover: Omit<BackgroundWatchHandover, 'watched'> = {
    sosActive: false,
    notified: false,
    alert: null,
    movement: '',
  };
  /** What each stop answers of whether an alert would show. */
  canAlert = true;
  /** When set, start rejects with it, as a refused foreground service would. */
  startError: Error | null = null;
  private listeners = new Set<(event: BackgroundWatchEvent) => void>();

  async start(options: BackgroundWatchStart): Promise<void> {
    this.starts.push(options);
    if (this.startError) throw this.startError;
    this.running = true;
  }

  async stop(options = { wanted: true }): Promise<BackgroundWatchHandover> {
    this.stops++;
    this.stopsWanted.push(options.wanted);
    const watched = this.running;
    this.running = false;
    return watched
      ? { watched, ...this.handover, canAlert: this.canAlert }
      : {
          watched: false,
          sosActive: false,
          notified: false,
          alert: null,
          movement: '',
          canAlert: this.canAlert,
        };
  }

  addListener(listener: (event: BackgroundWatchEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: BackgroundWatchEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
