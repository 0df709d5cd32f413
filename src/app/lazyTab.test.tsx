import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/fake';
import {
  MainNavigationScreen,
  type TabComponent,
  type TabProps,
} from '../shell/MainNavigationScreen';
import type { ScreenFields, _MainNavigationScreenState } from '../core/state';
import { bareState } from '../test/startApp';
import { tabsOf } from '../test/tabsOf';
import { useScreen } from '../core/useScreen';
import { lazyTab } from './lazyTab';

let mounts = 0;
/** A tab with a control that must live on across changes, as the map view does. */
function SpeedTab({ s }: TabProps) {
  const speed = useScreen(s, (x) => x._speedKmh);
  useEffect(() => {
    mounts++;
  }, []);
  return <p data-testid="tab-body">{`${speed} km/h`}</p>;
}
const OtherTab: TabComponent = () => 'other tab';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/** The screen on a lazy first tab; `redraws` counts every setState. */
function showLazyTab(load: () => Promise<TabComponent>) {
  const s = bareState();
  const tab = lazyTab(load);
  const redraws = vi.fn();
  s.subscribe(redraws);
  render(<MainNavigationScreen s={s} tabs={tabsOf([tab, OtherTab])} />);
  return { s, tab, redraws };
}

const body = () => screen.queryByTestId('tab-body')?.textContent ?? null;
const change = (s: _MainNavigationScreenState, fn: (w: ScreenFields) => void) =>
  act(async () => {
    s.setState(fn);
    await settle();
  });
const showTab = (s: _MainNavigationScreenState, tab: number) =>
  change(s, (w) => {
    w._currentTab = tab;
  });

beforeEach(() => {
  mounts = 0;
});

describe('a lazy tab', () => {
  it('is empty until its module is in, then shows without a change of state and lives on', async () => {
    const module = deferred<TabComponent>();
    const { s, redraws } = showLazyTab(() => module.promise);
    expect(body()).toBeNull();

    await act(async () => {
      module.resolve(SpeedTab);
      await settle();
    });
    expect(redraws).not.toHaveBeenCalled();
    expect(body()).toBe('0 km/h');

    for (const speed of [10, 20]) {
      await change(s, (w) => {
        w._speedKmh = speed;
      });
    }
    expect([body(), mounts]).toEqual(['20 km/h', 1]);
  });

  it.each<[string, (s: _MainNavigationScreenState) => Promise<void>]>([
    // A field the tab does not show: any change draws a failed part again.
    ['at the next change while it shows', (s) => change(s, (w) => (w._secondsSinceLast = 7))],
    ['when it is shown again', async (s) => (await showTab(s, 1), await showTab(s, 0))],
  ])('asks again %s for a module that failed to come', async (_, retry) => {
    const load = vi
      .fn<() => Promise<TabComponent>>()
      .mockRejectedValueOnce(new Error('off line'))
      .mockResolvedValue(SpeedTab);
    const { s } = showLazyTab(load);
    await act(() => settle());
    expect([body(), load.mock.calls.length]).toEqual([null, 1]);

    await retry(s);
    expect([body(), load.mock.calls.length]).toEqual(['0 km/h', 2]);
  });

  it('left before its module came, shows the other tab and changes no state when it comes', async () => {
    const module = deferred<TabComponent>();
    const { s, redraws } = showLazyTab(() => module.promise);
    await showTab(s, 1);
    await act(async () => {
      module.resolve(SpeedTab);
      await settle();
    });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(screen.getByText('other tab')).toBeTruthy();
  });

  it('once preloaded, is drawn at once and its module fetched only once', async () => {
    const load = vi.fn(() => Promise.resolve<TabComponent>(SpeedTab));
    const s = bareState();
    const tab = lazyTab(load);
    await Promise.all([tab.preload(), tab.preload()]);
    expect(load).toHaveBeenCalledTimes(1);

    render(<MainNavigationScreen s={s} tabs={tabsOf([tab])} />);
    expect(body()).toBe('0 km/h');
  });
});
