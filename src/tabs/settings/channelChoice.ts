import { selectChannel } from '../../link/channelSelection';
import type { Channel, _MainNavigationScreenState } from '../../core/state';
import { _showTelegramUnavailableDialog } from './telegramUnavailableDialog';

/**
 * A tap on a channel row. The choice is stored at once; Telegram needs the device's own data
 * link, so off line it is explained instead of chosen.
 */
export function _onChannelSelected(s: _MainNavigationScreenState, channel: Channel): void {
  if (channel === s._selectedChannel) return;
  if (channel === 'telegram' && !s._isOnline) {
    _showTelegramUnavailableDialog(s);
    return;
  }
  selectChannel(s, channel, 'settings');
}
