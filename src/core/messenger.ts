import { Emitter } from './emitter';

export interface SnackBarRequest {
  text: string;
  /** ARGB; absent means the theme's default snack bar colour. */
  background?: number;
  durationMs: number;
  floating?: boolean;
  icon?: 'check';
}

/** Transient messages, shown one at a time in the order they were asked for. */
export class Messenger {
  private queue: readonly SnackBarRequest[] = [];
  private readonly changes = new Emitter();
  private shownCount = 0;

  show(request: SnackBarRequest): void {
    this.queue = [...this.queue, request];
    this.changes.emit();
  }

  /** The messages still to show, the current one first. */
  get queued(): readonly SnackBarRequest[] {
    return this.queue;
  }

  get current(): SnackBarRequest | undefined {
    return this.queue[0];
  }

  /** How many messages have reached the front so far; keys each shown message. */
  get serial(): number {
    return this.shownCount;
  }

  /** The current message has had its time; the next one comes up. */
  next(): void {
    if (this.queue.length === 0) return;
    this.queue = this.queue.slice(1);
    this.shownCount++;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  snapshot = (): SnackBarRequest | undefined => this.queue[0];
}
