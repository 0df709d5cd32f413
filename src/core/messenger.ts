import { readableText } from '../ui/readableText';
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

  /**
   * A message may quote what the owner typed (a console parameter) or what the server sent: it is
   * shown as the screen shows such text, so that an override cannot turn its characters round.
   */
  show(request: SnackBarRequest): void {
    // A text that is none is left for the view's boundary, which lets that message go.
    const text = typeof request.text === 'string' ? readableText(request.text) : request.text;
    this.queue = [...this.queue, { ...request, text }];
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
