import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

// The native store holds only strings: values are JSON so that texts and booleans keep their type.
//
// Every poll stores the LED states it adopts, nearly always the ones already stored, and each
// write is a bridge round trip and a commit on the device. This adapter is the store's only
// writer, so it remembers what each key holds (as last read or written) and skips a write of the
// same text. A write of the same text while one is on its way shares that write's outcome; a
// failed write forgets the key, so the next one goes through.
export function createNativePreferences(
  store: Pick<PreferencesPlugin, 'get' | 'set'> = Preferences,
): PreferencesPort {
  const known = new Map<string, { raw: string; done: Promise<void> }>();

  const write = (key: string, value: string | boolean): Promise<void> => {
    const raw = JSON.stringify(value);
    const held = known.get(key);
    if (held?.raw === raw) return held.done;
    const done = store.set({ key, value: raw });
    const entry = { raw, done };
    known.set(key, entry);
    done.catch(() => {
      if (known.get(key) === entry) known.delete(key);
    });
    return done;
  };

  return {
    async read(key) {
      const { value } = await store.get({ key });
      if (value === null) {
        known.delete(key);
        return undefined;
      }
      if (!known.has(key)) known.set(key, { raw: value, done: Promise.resolve() });
      try {
        return JSON.parse(value) as unknown;
      } catch {
        // Not written by us: as good as absent.
        return undefined;
      }
    },
    writeString: write,
    writeBool: write,
    // One web view, one instance of the app: nobody else writes this store.
    onExternalChange: () => () => undefined,
  };
}
