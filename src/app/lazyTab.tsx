import { useEffect } from 'react';
import type { TabBuilder } from '../screen/MainNavigationScreen';
import type { _MainNavigationScreenState } from '../screen/state';

/** A tab builder whose module is fetched on first use, so that it stays out of the first screen. */
export interface LazyTabBuilder extends TabBuilder {
  /** Fetches the tab's module now; resolves once the builder is in place. */
  preload(): Promise<void>;
}

const created: LazyTabBuilder[] = [];

/**
 * Once its module is in, the builder is the tab's own, called on every redraw exactly as an
 * eager one, so the tab's elements and the controls inside them live on across redraws. Until
 * then the tab's body is empty and the arrival redraws the screen once.
 */
export function lazyTab(load: () => Promise<TabBuilder>): LazyTabBuilder {
  let builder: TabBuilder | null = null;
  let loading: Promise<void> | null = null;
  const preload = () => {
    loading ??= load().then(
      (loaded) => {
        builder = loaded;
      },
      (error: unknown) => {
        // A failed fetch (off line on the web) may succeed the next time the tab is drawn.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const build = (s: _MainNavigationScreenState) =>
    builder ? builder(s) : <TabLoading s={s} preload={preload} />;
  const lazy: LazyTabBuilder = Object.assign(build, { preload });
  created.push(lazy);
  return lazy;
}

/** Fetches every lazy tab made so far. */
export async function preloadLazyTabs(): Promise<void> {
  await Promise.all(created.map((tab) => tab.preload()));
}

function TabLoading({
  s,
  preload,
}: {
  s: _MainNavigationScreenState;
  preload: () => Promise<void>;
}) {
  // After every redraw, so that a load that failed is tried again while the tab is shown.
  useEffect(() => {
    let shown = true;
    preload().then(
      () => {
        if (shown) s.setState(() => undefined);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  });
  return null;
}
