import type { ComponentType } from 'react';
import { fetchedOnce } from '../../ui/fetchedOnce';
import { withMuiTheme } from '../../ui/mui';
import type { RoutePanel } from './RoutePanel';

export type RoutePanelProps = Parameters<typeof RoutePanel>[0];

/**
 * The map tab's route control, under the app's theme, from a chunk of its own that comes with
 * MUI's. main.tsx fetches it with the other parts behind the first screen, which also keeps this
 * fetch in the first chunk: a chunk fetched from a later chunk would also ask for the first
 * screen's style sheet, which is written into the page and is no file. One that failed is asked
 * for again at the next call.
 */
export const loadRoutePanel: () => Promise<ComponentType<RoutePanelProps>> = fetchedOnce(() =>
  withMuiTheme(import('./RoutePanel').then((m) => m.RoutePanel)),
);
