import type { TabComponent, TabProps } from '../shell/MainNavigationScreen';
import { lazyPart, type LazyPart } from '../ui/lazyPart';

/** A tab whose module is fetched on first use, so that it stays out of the first screen. */
export type LazyTab = LazyPart<TabProps>;

const created: LazyTab[] = [];

/**
 * Until its module is in, the tab's body is empty (the screen's Suspense). A fetch that fails
 * (off line on the web) is asked for again at the tab's next showing, and at each change of the
 * state while it shows, since the link may be back by the next poll.
 */
export function lazyTab(load: () => Promise<TabComponent>): LazyTab {
  const tab: LazyTab = lazyPart(load, { retryOn: ({ s }) => s.subscribe });
  created.push(tab);
  return tab;
}

/** Fetches every lazy tab made so far. */
export async function preloadLazyTabs(): Promise<void> {
  await Promise.all(created.map((tab) => tab.preload()));
}
