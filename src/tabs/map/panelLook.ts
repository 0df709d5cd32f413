import { Colors, cssColor } from '../../ui/palette';

/** The sheet of the panels that float over the tracking map: the figures and the route control. */
export const MAP_PANEL_LOOK = {
  position: 'absolute',
  bgcolor: cssColor(Colors.mapPanel, 0.92),
  border: `1px solid ${cssColor(Colors.mapRule)}`,
  borderRadius: '16px',
  boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)',
} as const;
