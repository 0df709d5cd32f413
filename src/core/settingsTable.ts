import { BuildConfig } from '../ui/buildConfig';
import { DEFAULT_CHANNEL } from './channel';
import { MAX_SERVER_URL_LENGTH, withoutPassword } from './serverUrlLimits';

export const DEFAULT_DEVICE_PIN = '7391';

const DEVICE_PIN = /^\d{4}$/;

export function isValidDevicePin(pin: string): boolean {
  return DEVICE_PIN.test(pin);
}

/** The background watch's periods on offer, in seconds: the app's own period, and two that save battery. */
export const BACKGROUND_PERIODS_S = ['3', '15', '60'] as const;

function isBackgroundPeriod(stored: string): boolean {
  return (BACKGROUND_PERIODS_S as readonly string[]).includes(stored);
}

interface TextSetting<F extends string> {
  readonly key: string;
  readonly field: F;
  readonly type: 'text';
  readonly default: string;
  /** A stored text this refuses loads as the default, like a text that is absent. */
  readonly accepts: (stored: string) => boolean;
  /** The text a save writes for the field's value; null keeps what the store holds. */
  readonly toStored: (value: string) => string | null;
}

interface BooleanSetting<F extends string> {
  readonly key: string;
  readonly field: F;
  readonly type: 'boolean';
  readonly default: boolean;
}

const anyText = () => true;
const asItIs = (value: string) => value;

function text<const F extends string>(
  key: string,
  field: F,
  defaultValue: string,
  accepts: (stored: string) => boolean = anyText,
  toStored: (value: string) => string | null = asItIs,
): TextSetting<F> {
  return { key, field, type: 'text', default: defaultValue, accepts, toStored };
}

const fitsServerUrl = (url: string) => url.length <= MAX_SERVER_URL_LENGTH;

/** A password is never stored; an address too long to keep leaves the stored one as it was. */
const serverUrlToStore = (url: string) => (fitsServerUrl(url) ? withoutPassword(url) : null);

function boolean<const F extends string>(
  key: string,
  field: F,
  defaultValue: boolean,
): BooleanSetting<F> {
  return { key, field, type: 'boolean', default: defaultValue };
}

/**
 * The persisted settings: the store key, the state field that holds it, its type and its default.
 * The settings are saved in this order.
 */
export const SETTINGS = [
  text('server_url', '_serverUrl', BuildConfig.serverUrl, fitsServerUrl, serverUrlToStore),
  text('sim_phone', '_simPhone', BuildConfig.simPhone),
  text('selected_channel', '_selectedChannel', DEFAULT_CHANNEL),
  boolean('alarm_status', '_alarmArmed', false),
  boolean('motor_status', '_motorEnabled', false),
  text('device_pin', '_devicePin', DEFAULT_DEVICE_PIN, isValidDevicePin),
  boolean('background_watch', '_backgroundWatchEnabled', true),
  text('background_period', '_backgroundPeriodS', '3', isBackgroundPeriod),
  // The channel is "sms" because the off-line fall-back chose it: the way back may be offered.
  boolean('sms_fallback', '_smsFallback', false),
  // The alert when the vehicle moves while the alarm is armed, in front and in the background.
  boolean('movement_alert', '_movementAlertEnabled', true),
  // The channel the fall-back left: the way back goes to it.
  text('sms_fallback_from', '_smsFallbackFrom', 'gprs'),
] as const;

export type Setting = (typeof SETTINGS)[number];
export type SettingField = Setting['field'];
type TextField = Extract<Setting, { type: 'text' }>['field'];
type BooleanField = Extract<Setting, { type: 'boolean' }>['field'];

export function settingOf<F extends SettingField>(field: F): Extract<Setting, { field: F }> {
  // Every field has its entry: the table's own type says so.
  return SETTINGS.find((setting) => setting.field === field) as Extract<Setting, { field: F }>;
}

/** The value each settings field starts with, and takes when the store holds nothing usable. */
export const SETTING_DEFAULTS = Object.fromEntries(
  SETTINGS.map((setting) => [setting.field, setting.default]),
) as { readonly [F in TextField]: string } & { readonly [F in BooleanField]: boolean };

/**
 * Stored records beside the settings, each one JSON text under its key. They are written by the
 * link layer as things happen, not by the settings' save, and a record that does not read as one
 * counts as absent (it stays stored until the next write replaces it).
 */
export const RECORD_KEYS = {
  /** What the last applied document showed, and when it was applied (wall time). */
  lastState: 'last_state',
  /** The offline order that waits for the owner's answer; an empty text when none does. */
  pendingOrder: 'pending_order',
  /** The GPRS orders that wait for their frame, with when each was sent (wall time). */
  frameWaits: 'frame_waits',
} as const;
