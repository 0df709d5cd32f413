/** Listeners told that something changed; what changed, they read for themselves. */
export class Emitter {
  private listeners = new Set<() => void>();

  /** Returns the unsubscription. Bound, so that it can be handed over as it is. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells every listener subscribed now; one that subscribes meanwhile hears the next time. */
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
