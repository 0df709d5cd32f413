import { fixedCommand, type FixedCommandKey } from '../link/commandCatalogue';
import { openSms, sendCommand } from '../link/dispatcher';
import type { _MainNavigationScreenState } from '../core/state';
import { Colors } from '../ui/palette';

/** The console's commands that go out over whatever channel is in effect. */
export type DispatchedConsoleKey = Extract<
  FixedCommandKey,
  'statusQuery' | 'positionQuery' | 'balanceQuery' | 'jammerDetection' | 'deviceReset'
>;

/** Hands the entry to the dispatcher, which picks the path and reports how it went. */
export function _sendConsoleEntry(s: _MainNavigationScreenState, key: DispatchedConsoleKey): void {
  void sendCommand(s, key);
}

/**
 * A device whose data link is off can only hear an SMS, so this one command ignores the channel
 * settings. It leaves the selected channel alone: switching back is the user's choice.
 */
export async function _enableGprsBySms(s: _MainNavigationScreenState): Promise<void> {
  const text = fixedCommand('gprsOn').commandText(s._devicePin);
  try {
    await openSms(s, text);
  } catch {
    return; // A launcher that fails ends the action without a word.
  }
  s.showSnackBar({
    text: 'Abriendo SMS con comando ' + text + ' para habilitar GPRS.',
    background: Colors.green,
    durationMs: 2000,
  });
}
