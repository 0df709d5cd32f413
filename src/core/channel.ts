import type { Channel, _MainNavigationScreenState } from './state';

/** The channel a first start chooses. */
export const DEFAULT_CHANNEL: Channel = 'gprs';

/**
 * The channel a send takes now: the selected one while the device reports, SMS while it does
 * not. A stored text that names none of the three goes by GPRS, as it always has.
 */
export function effectiveChannel(
  s: Pick<_MainNavigationScreenState, '_isOnline' | '_selectedChannel'>,
): Channel {
  if (!s._isOnline) return 'sms';
  return toChannel(s._selectedChannel);
}

/** A stored or selected text as a channel: anything but "sms" and "telegram" is GPRS. */
export function toChannel(text: string): Channel {
  return text === 'sms' || text === 'telegram' ? text : 'gprs';
}

/** The channel as every screen and log line names it: GPRS, SMS, TELEGRAM. */
export const channelName = (channel: string) => channel.toUpperCase();
