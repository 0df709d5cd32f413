import type { ReactNode } from 'react';
import type { _MainNavigationScreenState } from '../screen/state';

export function _buildComandosTab(_: _MainNavigationScreenState): ReactNode {
  return null;
}
