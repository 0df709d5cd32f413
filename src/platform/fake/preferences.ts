import type { PreferencesPort } from '../ports';

/** An in-memory store that can be told to fail its reads or writes. */
export class FakePreferences implements PreferencesPort {
  values = new Map<string, unknown>();
  writes: { key: string; value: unknown }[] = [];
  failReads = false;
  failWrites = false;
  /** Thrown by every write while set: a full store's own error, say. */
  writeError: Error | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('store cannot be read');
    return this.values.get(key);
  }

  async writeString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async writeBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  private externalListeners = new Set<(key: string | null) => void>();

  onExternalChange(listener: (key: string | null) => void): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  /** Another window of the app writes `value` under `key`. */
  writeFromElsewhere(key: string, value: unknown): void {
    this.values.set(key, value);
    for (const listener of [...this.externalListeners]) listener(key);
  }

  /** Another window of the app clears the whole store. */
  clearFromElsewhere(): void {
    this.values.clear();
    for (const listener of [...this.externalListeners]) listener(null);
  }

  private write(key: string, value: unknown): void {
    if (this.failWrites) throw new Error('store cannot be written');
    if (this.writeError) throw this.writeError;
    this.writes.push({ key, value });
    this.values.set(key, value);
  }
}
