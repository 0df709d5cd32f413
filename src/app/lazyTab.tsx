import { createElement, lazy, useEffect, useState } from 'react';
import type { TabComponent, TabProps } from '../shell/MainNavigationScreen';
import { fetchedOnce } from '../ui/fetchedOnce';

/** A tab whose module is fetched on first use, so that it stays out of the first screen. */
export type LazyTab = TabComponent & {
  /** Fetches the tab's module now; resolves once the tab is in place. */
  preload(): Promise<void>;
};

const created: LazyTab[] = [];

/**
 * Until its module is in, the tab's body is empty (the screen's Suspense). A fetch that fails
 * (off line on the web) is not held against the tab: it is asked for again at the tab's next
 * showing, and at each change of the state while it shows, since the link may be back by the
 * next poll.
 */
export function lazyTab(load: () => Promise<TabComponent>): LazyTab {
  let loaded: TabComponent | null = null;
  const fetchTab = fetchedOnce(() => load().then((tab) => (loaded = tab)));

  // React holds a lazy component's outcome for good, so each showing after a failure gets a new one.
  const attempt = () =>
    lazy<TabComponent>(() =>
      fetchTab().then(
        (tab) => ({ default: tab }),
        () => ({ default: Unfetched }),
      ),
    );
  let next = attempt();

  function Unfetched({ s }: TabProps) {
    const [tab, setTab] = useState<TabComponent | null>(null);
    useEffect(() => {
      next = attempt();
      return s.subscribe(() => {
        fetchTab().then(
          (fetched) => setTab(() => fetched),
          () => undefined,
        );
      });
    }, [s]);
    return tab && createElement(tab, { s });
  }

  function Lazy({ s }: TabProps) {
    // Chosen once per showing: a tab already in is drawn at once, and never swapped under itself.
    const [Shown] = useState<TabComponent>(() => loaded ?? next);
    return <Shown s={s} />;
  }

  const tab: LazyTab = Object.assign(Lazy, {
    preload: () => fetchTab().then(() => undefined),
  });
  created.push(tab);
  return tab;
}

/** Fetches every lazy tab made so far. */
export async function preloadLazyTabs(): Promise<void> {
  await Promise.all(created.map((tab) => tab.preload()));
}
