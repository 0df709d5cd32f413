import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

// The native store holds only strings: values are JSON so that texts and booleans keep their type.
export function createNativePreferences(
  store: Pick<PreferencesPlugin, 'get' | 'set'> = Preferences,
): PreferencesPort {
  const write = (key: string, value: string | boolean) =>
    store.set({ key, value: JSON.stringify(value) });
  return {
    async read(key) {
      const { value } = await store.get({ key });
      if (value === null) return undefined;
      try {
        return JSON.parse(value) as unknown;
      } catch {
        // Not written by us: as good as absent.
        return undefined;
      }
    },
    writeString: write,
    writeBool: write,
  };
}
