import type { ReactNode } from 'react';
import type { _MainNavigationScreenState } from '../screen/state';

export function _buildRastreoTab(_: _MainNavigationScreenState): ReactNode {
  return null;
}
