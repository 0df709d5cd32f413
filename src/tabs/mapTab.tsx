import type { ReactNode } from 'react';
import type { _MainNavigationScreenState } from '../screen/state';
import { MapView } from './map/MapView';

export function _buildRastreoTab(s: _MainNavigationScreenState): ReactNode {
  return (
    <MapView
      latitude={s._latitude}
      longitude={s._longitude}
      headingDeg={s._headingDeg}
      variant="tab"
      controller={s._mapController}
    />
  );
}
