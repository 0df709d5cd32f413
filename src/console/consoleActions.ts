import { fixedCommand, type FixedCommandKey } from '../link/commandCatalogue';
import { _dispatchAction, smsUri } from '../link/dispatcher';
import type { _MainNavigationScreenState } from '../screen/state';
import { Colors } from '../ui/palette';

/** The console's commands that go out over whatever channel is in effect. */
export type DispatchedConsoleKey = Extract<
  FixedCommandKey,
  'statusQuery' | 'positionQuery' | 'balanceQuery' | 'jammerDetection' | 'deviceReset'
>;

/** Hands the entry to the dispatcher, which picks the path and reports how it went. */
export function _sendConsoleEntry(s: _MainNavigationScreenState, key: DispatchedConsoleKey): void {
  const entry = fixedCommand(key);
  const text = entry.commandText(s._devicePin);
  void _dispatchAction(s, entry.gprsToken ?? '', text, entry.successMessage ?? '', text);
}

/**
 * A device whose data link is off can only hear an SMS, so this one command ignores the channel
 * settings. It leaves the selected channel alone: switching back is the user's choice.
 */
export async function _enableGprsBySms(s: _MainNavigationScreenState): Promise<void> {
  const text = fixedCommand('gprsOn').commandText(s._devicePin);
  const uri = smsUri(s._simPhone, text);
  const { urlLauncher } = s.platform;
  try {
    if (await urlLauncher.canLaunch(uri)) await urlLauncher.launch(uri, 'externalApplication');
  } catch {
    return; // A launcher that fails ends the action without a word.
  }
  s.showSnackBar({
    text: 'Abriendo SMS con comando ' + text + ' para habilitar GPRS.',
    background: Colors.green,
    durationMs: 2000,
  });
}
