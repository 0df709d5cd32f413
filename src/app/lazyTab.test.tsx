import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, settle } from '../platform/fake';
import { MainNavigationScreen, type TabBuilder } from '../screen/MainNavigationScreen';
import { _MainNavigationScreenState, type ScreenOperations } from '../screen/state';
import { lazyTab } from './lazyTab';

const noOperations: ScreenOperations = {
  loadPreferences: () => undefined,
  requestNotificationPermission: () => undefined,
  fetchStatus: () => undefined,
  checkPendingOfflineConfirmationOnResume: () => undefined,
  showSosDialog: () => undefined,
};

let mounts = 0;
/** A control that must live on across redraws, as the map view does. */
function Speed({ text }: { text: string }) {
  useEffect(() => {
    mounts++;
  }, []);
  return <p data-testid="tab-body">{text}</p>;
}
const speedTab: TabBuilder = (s) => <Speed text={`${s._speedKmh} km/h`} />;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/** The screen on its only tab, a lazy one; `redraws` counts every setState. */
function showLazyTab(load: () => Promise<TabBuilder>) {
  const s = new _MainNavigationScreenState(createFakePlatform(), noOperations);
  const tab = lazyTab(load);
  const redraws = vi.fn();
  s.subscribe(redraws);
  render(<MainNavigationScreen s={s} tabs={[tab, () => 'other tab']} />);
  return { s, tab, redraws };
}

const body = () => screen.queryByTestId('tab-body')?.textContent ?? null;
const redraw = (s: _MainNavigationScreenState, change: () => void = () => undefined) =>
  act(() => s.setState(change));

beforeEach(() => {
  mounts = 0;
});

describe('a lazy tab', () => {
  it('is empty until its module is in, then redraws once and is rebuilt on every redraw', async () => {
    const module = deferred<TabBuilder>();
    const build = vi.fn(speedTab);
    const { s, redraws } = showLazyTab(() => module.promise);
    expect(body()).toBeNull();

    await act(async () => {
      module.resolve(build);
      await settle();
    });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(body()).toBe('0 km/h');

    for (const speed of [10, 20]) {
      redraw(s, () => {
        s._speedKmh = speed;
      });
    }
    expect(body()).toBe('20 km/h');
    expect(build).toHaveBeenCalledTimes(3);
    expect(mounts).toBe(1);
  });

  it('asks again at the next redraw for a module that failed to come', async () => {
    const load = vi
      .fn<() => Promise<TabBuilder>>()
      .mockRejectedValueOnce(new Error('off line'))
      .mockResolvedValue(speedTab);
    const { s } = showLazyTab(load);
    await act(() => settle());
    expect(body()).toBeNull();

    redraw(s);
    await act(() => settle());
    expect(load).toHaveBeenCalledTimes(2);
    expect(body()).toBe('0 km/h');
  });

  it('left before its module came, does not redraw the screen when it comes', async () => {
    const module = deferred<TabBuilder>();
    const { s, redraws } = showLazyTab(() => module.promise);
    redraw(s, () => {
      s._currentTab = 1;
    });
    await act(async () => {
      module.resolve(speedTab);
      await settle();
    });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(screen.getByText('other tab')).toBeTruthy();
  });

  it('once preloaded, is drawn at once and its module fetched only once', async () => {
    const load = vi.fn(() => Promise.resolve(speedTab));
    const s = new _MainNavigationScreenState(createFakePlatform(), noOperations);
    const tab = lazyTab(load);
    await Promise.all([tab.preload(), tab.preload()]);
    expect(load).toHaveBeenCalledTimes(1);

    render(<MainNavigationScreen s={s} tabs={[tab]} />);
    expect(body()).toBe('0 km/h');
  });
});
