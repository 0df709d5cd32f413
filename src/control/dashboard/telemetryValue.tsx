import type { _MainNavigationScreenState } from '../../screen/state';
import { useScreen } from '../../screen/useScreen';

export interface TelemetryValueProps {
  s: _MainNavigationScreenState;
  read: (s: _MainNavigationScreenState) => string;
}

/**
 * A row's value as a bare text node that follows its own fields: a new value sets the node's text
 * and leaves the row and its styled wrappers as they were drawn.
 */
export function TelemetryValue({ s, read }: TelemetryValueProps) {
  return useScreen(s, read);
}
