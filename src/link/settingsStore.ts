import type { PreferencesPort } from '../platform';
import { SETTINGS, settingOf, type Setting } from '../screen/settingsTable';
import { SCREEN_KINDS } from '../screen/kinds';
import type { Kind, ScreenFields, _MainNavigationScreenState } from '../screen/state';

export { isValidDevicePin } from '../screen/settingsTable';

/**
 * Reads every setting into the state in one change. The load replaces: an absent key gives its
 * default. A value of the wrong type (left by an older build, say) counts as absent for that key
 * alone, so one bad entry cannot keep the others from loading.
 */
export async function _loadPreferences(s: _MainNavigationScreenState): Promise<void> {
  const { preferences } = s.platform;
  let values: unknown[];
  try {
    values = await Promise.all(SETTINGS.map((setting) => preferences.read(setting.key)));
  } catch (error) {
    // The store cannot be read: the fields keep what they hold.
    s.platform.diagnostics.record('store', error);
    return;
  }
  s.setState((w) => {
    SETTINGS.forEach((setting, i) => load(w, setting, values[i]));
  });
}

function load(s: ScreenFields, setting: Setting, stored: unknown): void {
  switch (setting.type) {
    case 'text':
      s[setting.field] =
        typeof stored === 'string' && setting.accepts(stored) ? stored : setting.default;
      break;
    case 'boolean':
      s[setting.field] = typeof stored === 'boolean' ? stored : setting.default;
      break;
  }
}

/**
 * Writes every setting, one after the other, each read from its field when its own write starts.
 * A failed write does not stop the ones after it.
 */
export async function _savePreferences(s: _MainNavigationScreenState): Promise<void> {
  const { preferences } = s.platform;
  for (const setting of SETTINGS) await swallow(s, () => write(preferences, setting, s));
}

function write(preferences: PreferencesPort, setting: Setting, s: _MainNavigationScreenState) {
  switch (setting.type) {
    case 'text':
      return preferences.writeString(setting.key, s[setting.field]);
    case 'boolean':
      return preferences.writeBool(setting.key, s[setting.field]);
  }
}

/** Stores one kind's LED: the engine enabled, or the alarm armed. */
export async function _saveIndicator(s: _MainNavigationScreenState, kind: Kind, on: boolean) {
  const { key } = settingOf(SCREEN_KINDS[kind].fields.led);
  await swallow(s, () => s.platform.preferences.writeBool(key, on));
}

async function swallow(s: _MainNavigationScreenState, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    // A failed write is lost: the field keeps its new value for this run.
    s.platform.diagnostics.record('store', error);
  }
}
