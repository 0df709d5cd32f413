import { appTabs } from '../app/wiring';
import type { TabComponent, TabSpec } from '../shell/MainNavigationScreen';

/** The app's tab table with other bodies, one per tab from the first, for the screen frame alone. */
export const tabsOf = (bodies: readonly TabComponent[]): TabSpec[] =>
  bodies.map((body, id) => ({ ...(appTabs[id] ?? appTabs[0]!), id, body }));
