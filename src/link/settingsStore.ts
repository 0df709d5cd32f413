import { applyFrameWaits, decodeFrameWaits, followFrameWaits } from './frameWaitStore';
import { writeMakingRoom, type WriteOutcome } from './fullStore';
import type { PreferencesPort } from '../platform';
import {
  RECORD_KEYS,
  SETTINGS,
  settingOf,
  type Setting,
  type SettingField,
} from '../core/settingsTable';
import { SCREEN_KINDS } from '../core/kinds';
import { applyLastState, decodeLastState } from './lastState';
import { applyPendingOrder, decodePendingOrder, followPendingOrder } from './pendingOrderStore';
import type { Kind, ScreenFields, _MainNavigationScreenState } from '../core/state';

export { isValidDevicePin } from '../core/settingsTable';

/**
 * Reads every setting into the state in one change. The load replaces: an absent key gives its
 * default. A value of the wrong type (left by an older build, say) counts as absent for that key
 * alone, so one bad entry cannot keep the others from loading. In the same change it shows the
 * state the last run left and takes up its pending order; an order taken up is then asked about
 * as on a return to the app.
 */
export async function _loadPreferences(s: _MainNavigationScreenState): Promise<void> {
  const { preferences } = s.platform;
  let values: unknown[];
  let records: unknown[];
  try {
    [values, records] = await Promise.all([
      Promise.all(SETTINGS.map((setting) => preferences.read(setting.key))),
      Promise.all([
        preferences.read(RECORD_KEYS.lastState),
        preferences.read(RECORD_KEYS.pendingOrder),
        preferences.read(RECORD_KEYS.frameWaits),
      ]),
    ]);
  } catch (error) {
    // The store cannot be read: the fields keep what they hold.
    s.platform.diagnostics.record('store', error);
    followPendingOrder(s);
    followFrameWaits(s);
    followExternalChanges(s);
    return;
  }
  let orderTakenUp = false;
  const polledServer = s._serverUrl;
  s.setState((w) => {
    SETTINGS.forEach((setting, i) => load(w, setting, values[i]));
    const lastState = decodeLastState(records[0]);
    if (lastState) applyLastState(w, lastState);
    const order = decodePendingOrder(records[1]);
    if (order) orderTakenUp = applyPendingOrder(w, order);
    applyFrameWaits(s, w, decodeFrameWaits(records[2]));
  });
  followPendingOrder(s);
  followFrameWaits(s);
  followExternalChanges(s);
  // The first poll asked the built-in server, whose answer does not count for another: the
  // stored one is asked at once rather than at the next tick.
  if (s._serverUrl !== polledServer && s.mounted) s.operations.fetchStatus(s);
  if (orderTakenUp && s.mounted) s.operations.checkPendingOfflineConfirmationOnResume(s);
}

/**
 * Another window of the browser build saved: its settings become this one's too, so that this
 * window's next save (or its own fall-back to SMS) writes them back rather than its old ones.
 */
function followExternalChanges(s: _MainNavigationScreenState): void {
  const stop = s.platform.preferences.onExternalChange((key) => {
    // Heard only while the screen lives: the first change after it is gone stops the listening.
    if (!s.mounted) {
      stop();
      return;
    }
    const changed = SETTINGS.filter((setting) => key === null || setting.key === key);
    if (changed.length > 0) void reload(s, changed);
  });
}

async function reload(s: _MainNavigationScreenState, settings: readonly Setting[]): Promise<void> {
  let values: unknown[];
  try {
    values = await Promise.all(settings.map((setting) => s.platform.preferences.read(setting.key)));
  } catch (error) {
    s.platform.diagnostics.record('store', error);
    return;
  }
  s.setState((w) => {
    settings.forEach((setting, i) => load(w, setting, values[i]));
    w._settingsChangedElsewhere++;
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
 * A failed write does not stop the ones after it. Resolves with the fields whose write failed
 * (a full store, say), in table order, for the one caller that tells the owner.
 */
export async function _savePreferences(s: _MainNavigationScreenState): Promise<SettingField[]> {
  const { preferences } = s.platform;
  const failed: SettingField[] = [];
  for (const setting of SETTINGS) {
    if (!(await swallow(s, () => write(preferences, setting, s)))) failed.push(setting.field);
  }
  return failed;
}

function write(preferences: PreferencesPort, setting: Setting, s: _MainNavigationScreenState) {
  switch (setting.type) {
    case 'text': {
      const stored = setting.toStored(s[setting.field]);
      return stored === null ? Promise.resolve() : preferences.writeString(setting.key, stored);
    }
    case 'boolean':
      return preferences.writeBool(setting.key, s[setting.field]);
  }
}

/**
 * Stores one kind's LED: the engine enabled, or the alarm armed. Resolves with what became of the
 * write, for the owner's own setting, which is said when the store is full.
 */
export async function _saveIndicator(
  s: _MainNavigationScreenState,
  kind: Kind,
  on: boolean,
): Promise<WriteOutcome> {
  const { key } = settingOf(SCREEN_KINDS[kind].fields.led);
  return writeMakingRoom(s, () => s.platform.preferences.writeBool(key, on));
}

/** Whether the write went through. */
async function swallow(
  s: _MainNavigationScreenState,
  write: () => Promise<void>,
): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    // A failed write is lost: the field keeps its new value for this run.
    s.platform.diagnostics.record('store', error);
    return false;
  }
}
