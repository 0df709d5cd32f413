import type { PreferencesPort } from '../platform';
import {
  RECORD_KEYS,
  SETTINGS,
  settingOf,
  type Setting,
  type SettingField,
} from '../screen/settingsTable';
import { applyLastState, decodeLastState } from './lastState';
import { applyPendingOrder, decodePendingOrder, followPendingOrder } from './pendingOrderStore';
import type { _MainNavigationScreenState } from '../screen/state';

export { isValidDevicePin } from '../screen/settingsTable';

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
      ]),
    ]);
  } catch {
    // The store cannot be read: the fields keep what they hold.
    followPendingOrder(s);
    followExternalChanges(s);
    return;
  }
  let orderTakenUp = false;
  const polledServer = s._serverUrl;
  s.setState(() => {
    SETTINGS.forEach((setting, i) => load(s, setting, values[i]));
    const lastState = decodeLastState(records[0]);
    if (lastState) applyLastState(s, lastState);
    const order = decodePendingOrder(records[1]);
    if (order) orderTakenUp = applyPendingOrder(s, order);
  });
  followPendingOrder(s);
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
  s.platform.preferences.onExternalChange((key) => {
    const changed = SETTINGS.filter((setting) => key === null || setting.key === key);
    if (changed.length > 0) void reload(s, changed);
  });
}

async function reload(s: _MainNavigationScreenState, settings: readonly Setting[]): Promise<void> {
  let values: unknown[];
  try {
    values = await Promise.all(settings.map((setting) => s.platform.preferences.read(setting.key)));
  } catch {
    return;
  }
  s.setState(() => {
    settings.forEach((setting, i) => load(s, setting, values[i]));
    s._settingsChangedElsewhere++;
  });
}

function load(s: _MainNavigationScreenState, setting: Setting, stored: unknown): void {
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
    if (!(await swallow(() => write(preferences, setting, s)))) failed.push(setting.field);
  }
  return failed;
}

function write(preferences: PreferencesPort, setting: Setting, s: _MainNavigationScreenState) {
  switch (setting.type) {
    case 'text':
      return preferences.writeString(setting.key, s[setting.field]);
    case 'boolean':
      return preferences.writeBool(setting.key, s[setting.field]);
  }
}

export async function _saveMotorStatus(s: _MainNavigationScreenState, enabled: boolean) {
  const { key } = settingOf('_motorEnabled');
  await swallow(() => s.platform.preferences.writeBool(key, enabled));
}

export async function _saveAlarmStatus(s: _MainNavigationScreenState, armed: boolean) {
  const { key } = settingOf('_alarmArmed');
  await swallow(() => s.platform.preferences.writeBool(key, armed));
}

/** Whether the write went through. */
async function swallow(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    // A failed write is lost: the field keeps its new value for this run.
    return false;
  }
}
