import type { LinkLook } from '../../core/link';
import type { IconName } from '../../ui/Icon';

// The dashboard's words for the link, apart from its components: the page's early status script
// writes them into the first screen's markup too, and carries no React.

export type BadgeLook = 'on' | 'off' | 'none';

/** The device's link is told only from a live document; old values tell nothing of it. */
export const BADGE_LOOKS: Record<LinkLook, BadgeLook> = {
  online: 'on',
  offline: 'off',
  silent: 'none',
  waiting: 'none',
};

export const BADGE_TEXTS: Record<BadgeLook, string> = {
  on: 'GPRS ON',
  off: 'GPRS OFF',
  none: 'SIN DATOS',
};

/** The channel chip: off line it offers SMS and warns, on line it names the channel chosen. */
export function chipLook(online: boolean, channel: string): { icon: IconName; text: string } {
  if (!online) return { icon: 'Sms', text: 'SMS (GPRS OFF)' };
  if (channel === 'gprs') return { icon: 'WifiTethering', text: 'GPRS' };
  if (channel === 'telegram') return { icon: 'Send', text: 'TELEGRAM' };
  return { icon: 'Sms', text: channel.toUpperCase() };
}
