import type { ReactNode } from 'react';
import type { _MainNavigationScreenState } from '../screen/state';

export function _buildAjustesTab(_: _MainNavigationScreenState): ReactNode {
  return null;
}
