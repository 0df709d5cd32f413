import { logEvent } from '../history/recorder';
import { channelName } from '../core/channel';
import type { SnackBarRequest } from '../core/messenger';
import type { _MainNavigationScreenState } from '../core/state';
import { Colors } from '../ui/palette';
import { _savePreferences } from './settingsStore';

/**
 * Every way the channel changes: a row of Ajustes, the dashboard's chip, the off-line fall-back,
 * the offer's way back ("VOLVER A …") or its refusal, the GPRS shut-off.
 */
export type ChannelCause = 'settings' | 'chip' | 'fallback' | 'return' | 'stay' | 'gprs-off';

const controlChannel = (channel: string): SnackBarRequest => ({
  text: 'Canal de control: ' + channelName(channel),
  background: Colors.navy,
  durationMs: 1000,
});

/** What each way says; Ajustes shows the choice itself, the fall-back is told by the chip. */
const MESSAGES: Record<ChannelCause, ((channel: string) => SnackBarRequest) | null> = {
  settings: null,
  chip: controlChannel,
  fallback: null,
  return: controlChannel,
  stay: null,
  'gprs-off': () => ({
    text: 'GPRS deshabilitado. Se seleccionó SMS como único canal activo.',
    background: Colors.hoverRed,
    durationMs: 4000,
  }),
};

/**
 * The one way the selected channel changes: the fields, the store, the message and the log line.
 * Only the fall-back's choice keeps the way back offered (and remembers the channel it left);
 * any other is the owner's, and ends the offer. May run inside another change (the document
 * that makes the fall-back), which it joins.
 */
export function selectChannel(
  s: _MainNavigationScreenState,
  channel: string,
  cause: ChannelCause,
): void {
  const left = s._selectedChannel;
  const fallback = cause === 'fallback';
  s.setState((w) => {
    w._selectedChannel = channel;
    w._smsFallback = fallback;
    if (fallback) w._smsFallbackFrom = left;
  });
  void _savePreferences(s);
  if (channel !== left) {
    logEvent(s, { kind: fallback ? 'channel-fallback' : 'channel-owner', channel });
  }
  const message = MESSAGES[cause];
  if (message) s.showSnackBar(message(channel));
}
