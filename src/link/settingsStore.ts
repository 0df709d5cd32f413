import { BuildConfig } from '../ui/buildConfig';
import { DEFAULT_DEVICE_PIN, type _MainNavigationScreenState } from '../screen/state';

export const PreferenceKeys = {
  serverUrl: 'server_url',
  simPhone: 'sim_phone',
  selectedChannel: 'selected_channel',
  alarmStatus: 'alarm_status',
  motorStatus: 'motor_status',
  devicePin: 'device_pin',
} as const;

const DEVICE_PIN = /^\d{4}$/;

export function isValidDevicePin(pin: string): boolean {
  return DEVICE_PIN.test(pin);
}

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const asBool = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/**
 * Reads every setting into the state in one change. The load replaces: an absent key gives its
 * default. A value of the wrong type (left by an older build, say) counts as absent for that key
 * alone, so one bad entry cannot keep the others from loading.
 */
export async function _loadPreferences(s: _MainNavigationScreenState): Promise<void> {
  const { preferences } = s.platform;
  const keys = Object.values(PreferenceKeys);
  let values: unknown[];
  try {
    values = await Promise.all(keys.map((key) => preferences.read(key)));
  } catch {
    return; // The store cannot be read: the fields keep what they hold.
  }
  const stored = Object.fromEntries(keys.map((key, i) => [key, values[i]]));
  s.setState(() => {
    s._serverUrl = asText(stored[PreferenceKeys.serverUrl]) ?? BuildConfig.serverUrl;
    s._simPhone = asText(stored[PreferenceKeys.simPhone]) ?? BuildConfig.simPhone;
    s._selectedChannel = asText(stored[PreferenceKeys.selectedChannel]) ?? 'gprs';
    s._alarmArmed = asBool(stored[PreferenceKeys.alarmStatus]) ?? false;
    s._motorEnabled = asBool(stored[PreferenceKeys.motorStatus]) ?? false;
    const pin = asText(stored[PreferenceKeys.devicePin]);
    s._devicePin = pin !== undefined && isValidDevicePin(pin) ? pin : DEFAULT_DEVICE_PIN;
  });
}

/**
 * Writes every setting, one after the other, each read from its field when its own write starts.
 * A failed write does not stop the ones after it.
 */
export async function _savePreferences(s: _MainNavigationScreenState): Promise<void> {
  const { preferences } = s.platform;
  const writes: (() => Promise<void>)[] = [
    () => preferences.writeString(PreferenceKeys.serverUrl, s._serverUrl),
    () => preferences.writeString(PreferenceKeys.simPhone, s._simPhone),
    () => preferences.writeString(PreferenceKeys.selectedChannel, s._selectedChannel),
    () => preferences.writeBool(PreferenceKeys.alarmStatus, s._alarmArmed),
    () => preferences.writeBool(PreferenceKeys.motorStatus, s._motorEnabled),
    () => preferences.writeString(PreferenceKeys.devicePin, s._devicePin),
  ];
  for (const write of writes) await swallow(write);
}

export async function _saveMotorStatus(s: _MainNavigationScreenState, enabled: boolean) {
  await swallow(() => s.platform.preferences.writeBool(PreferenceKeys.motorStatus, enabled));
}

export async function _saveAlarmStatus(s: _MainNavigationScreenState, armed: boolean) {
  await swallow(() => s.platform.preferences.writeBool(PreferenceKeys.alarmStatus, armed));
}

async function swallow(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // A failed write is lost: the field keeps its new value for this run.
  }
}
