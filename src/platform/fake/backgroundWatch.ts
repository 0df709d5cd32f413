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
  running = false;
  /** What the next stop hands back while a watch runs. */
  handover: Omit<BackgroundWatchHandover, 'watched'> = {
    sosActive: false,
    notified: false,
    movement: '',
  };
  /** When set, start rejects with it, as a refused foreground service would. */
  startError: Error | null = null;
  private listeners = new Set<(event: BackgroundWatchEvent) => void>();

  async start(options: BackgroundWatchStart): Promise<void> {
    this.starts.push(options);
    if (this.startError) throw this.startError;
    this.running = true;
  }

  async stop(): Promise<BackgroundWatchHandover> {
    this.stops++;
    const watched = this.running;
    this.running = false;
    return watched
      ? { watched, ...this.handover }
      : { watched: false, sosActive: false, notified: false, movement: '' };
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
