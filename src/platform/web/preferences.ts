import type { PreferencesPort } from '../ports';

// One localStorage entry per key, JSON-encoded so that texts and booleans keep their type.
export const PREFIX = 'talvoro.';

export const webPreferences: PreferencesPort = {
  async read(key) {
    const raw = localStorage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // Not written by us: as good as absent.
      return undefined;
    }
  },
  async writeString(key, value) {
    write(key, JSON.stringify(value));
  },
  async writeBool(key, value) {
    write(key, JSON.stringify(value));
  },
  // Each window of the app has its own copy of the settings; the browser tells the others of a
  // write, never the window that made it.
  onExternalChange(listener) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

// Every poll stores the LED states it adopts, nearly always the ones already stored: a store
// write costs the main thread far more than a read.
function write(key: string, raw: string): void {
  if (localStorage.getItem(PREFIX + key) !== raw) localStorage.setItem(PREFIX + key, raw);
}
