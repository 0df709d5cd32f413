import type { ReactNode } from 'react';
import type { _MainNavigationScreenState } from '../screen/state';

export function _buildInicioTab(_: _MainNavigationScreenState): ReactNode {
  return null;
}
