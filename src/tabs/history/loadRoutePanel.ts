import { lazyPart } from '../../ui/lazyPart';
import { withMuiTheme } from '../../ui/mui';

/**
 * The map tab's route control, under the app's theme, from a chunk of its own that comes with
 * MUI's. main.tsx fetches it with the other parts behind the first screen, which also keeps this
 * fetch in the first chunk: a chunk fetched from a later chunk would also ask for the first
 * screen's style sheet, which is written into the page and is no file. One that failed to come is
 * left out of that showing of the tab only; the next showing asks again.
 */
export const RoutePanelPart = lazyPart(() =>
  withMuiTheme(import('./RoutePanel').then((m) => m.RoutePanel)),
);
