import { fixed } from '../../ui/format';
import type { _MainNavigationScreenState } from '../../core/state';

/** The power line as the row shows it: just "OK" when it says so, else the state without its label. */
export function powerValue(powerStatus: string): { text: string; ok: boolean } {
  if (powerStatus.includes('OK')) return { text: 'OK', ok: true };
  return { text: powerStatus.replaceAll('Alimentación ', ''), ok: false };
}

/** The power value's colour: the only row whose colour follows its value. */
export const powerColour = (powerStatus: string) =>
  powerValue(powerStatus).ok ? 'var(--state-success)' : 'var(--state-error)';

type Fields<K extends keyof _MainNavigationScreenState> = Pick<_MainNavigationScreenState, K>;

/**
 * Each telemetry row's value as it shows it, by the name the page's early status script writes it
 * by (`data-first`): the rows and that script show the same text for the same fields.
 */
export const TELEMETRY_TEXTS = {
  power: (s: Fields<'_powerStatus'>) => powerValue(s._powerStatus).text,
  battery: (s: Fields<'_batteryLevel'>) => s._batteryLevel,
  speed: (s: Fields<'_speedKmh'>) => fixed(s._speedKmh, 1) + ' km/h',
  time: (s: Fields<'_deviceLocalTime'>) => s._deviceLocalTime,
  position: (s: Fields<'_latitude' | '_longitude'>) =>
    fixed(s._latitude, 4) + '°, ' + fixed(s._longitude, 4) + '°',
} as const;

export type TelemetryTextName = keyof typeof TELEMETRY_TEXTS;
