import { describe, expect, it, vi } from 'vitest';
import { createScreenState, screenOperations } from '../app/wiring';
import { createFakePlatform, jsonResponse, settle } from '../platform/fake';
import { _MainNavigationScreenState, type ScreenFields } from './state';
import { TAB_AJUSTES, TAB_INICIO, TAB_RASTREO } from './tabs';

describe('start-up', () => {
  it('polls the built-in address first, the stored one as soon as it loads, then every 3 s', async () => {
    const platform = createFakePlatform({ server_url: 'http://stored:1' });
    platform.http.handler = () => jsonResponse({ segundos_desde_ultimo: 1 });
    const s = createScreenState(platform);
    s.initState();
    expect(platform.http.urls).toEqual(['http://127.0.0.1:8090/api/status']);
    expect(platform.notifications.calls).toEqual([{ method: 'requestPermission' }]);
    // The built-in server's answer does not count for the stored one, which is asked at once.
    await platform.clock.advance(2999);
    expect(platform.http.urls.slice(1)).toEqual(['http://stored:1/api/status']);
    expect(s._isOnline).toBe(true);
    await platform.clock.advance(3001);
    expect(platform.http.urls.slice(2)).toEqual([
      'http://stored:1/api/status',
      'http://stored:1/api/status',
    ]);
  });

  it('starts the log, observer, load, permission, background hand-over, poll and timer in that order', () => {
    const order: string[] = [];
    const platform = createFakePlatform();
    vi.spyOn(platform.lifecycle, 'addObserver').mockImplementation(() => {
      order.push('observer');
      return () => undefined;
    });
    vi.spyOn(platform.clock, 'setInterval').mockImplementation(() => {
      order.push('timer');
      return () => undefined;
    });
    const s = new _MainNavigationScreenState(platform, {
      ...screenOperations,
      loadPreferences: () => order.push('load'),
      requestNotificationPermission: () => order.push('permission'),
      fetchStatus: () => void order.push('poll'),
      watchInBackground: () => {
        order.push('watch');
        return () => undefined;
      },
      followEventLog: () => {
        order.push('log');
        return () => undefined;
      },
    });
    s.initState();
    expect(order).toEqual(['log', 'observer', 'load', 'permission', 'watch', 'poll', 'timer']);
  });

  it('shows the defaults until the first accepted document', () => {
    const s = createScreenState(createFakePlatform());
    expect({
      online: s._isOnline,
      seconds: s._secondsSinceLast,
      position: [s._latitude, s._longitude],
      power: s._powerStatus,
      battery: s._batteryLevel,
      time: s._deviceLocalTime,
      sos: s._sosStatus,
      leds: [s._motorEnabled, s._alarmArmed],
      channel: s._selectedChannel,
      tab: s._currentTab,
    }).toEqual({
      online: false,
      seconds: 999,
      position: [20.3586099, -100.1972814],
      power: 'Alimentación OK',
      battery: '100%',
      time: '--/--/---- --:--:--',
      sos: 'Normal',
      leds: [false, false],
      channel: 'gprs',
      tab: 0,
    });
  });
});

describe('lifecycle', () => {
  it('runs the resume check only on a return to the foreground', () => {
    const platform = createFakePlatform();
    const check = vi.fn();
    const s = new _MainNavigationScreenState(platform, {
      ...screenOperations,
      checkPendingOfflineConfirmationOnResume: check,
    });
    s.initState();
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('inactive');
    expect(check).not.toHaveBeenCalled();
    platform.lifecycle.emit('resumed');
    expect(check).toHaveBeenCalledOnce();
  });

  it('stops observing and polling when disposed, and drops late changes', async () => {
    const platform = createFakePlatform();
    const s = createScreenState(platform);
    s.initState();
    await settle();
    s.dispose();
    expect([platform.lifecycle.observers.size, platform.clock.pendingTimers, s.mounted]).toEqual([
      0,
      0,
      false,
    ]);
    let redraws = 0;
    s.subscribe(() => redraws++);
    s.setState((w) => {
      w._currentTab = TAB_AJUSTES;
    });
    s.showSnackBar({ text: 'late', durationMs: 1000 });
    expect([s._currentTab, redraws, s.messenger.queued]).toEqual([TAB_INICIO, 0, []]);
  });

  it('redraws once per state change', () => {
    const s = createScreenState(createFakePlatform());
    let redraws = 0;
    s.subscribe(() => redraws++);
    s.setState((w) => {
      w._currentTab = TAB_RASTREO;
      w._currentTab = TAB_AJUSTES;
    });
    expect(redraws).toBe(1);
  });

  it('redraws only when a field ends up other than it was, by Object.is', () => {
    const s = createScreenState(createFakePlatform());
    s.setState((w) => {
      w._speedKmh = NaN;
    });
    let redraws = 0;
    s.subscribe(() => redraws++);
    const cases: [string, (w: ScreenFields) => void, number][] = [
      ['nothing written', () => undefined, 0],
      ['the same values written', (w) => Object.assign(w, { _speedKmh: NaN, _trail: s._trail }), 0],
      [
        'changed and changed back',
        (w) => {
          w._currentTab = TAB_RASTREO;
          w._currentTab = TAB_INICIO;
        },
        0,
      ],
      ['an equal but new trail', (w) => (w._trail = [...s._trail]), 1],
      ['zero of the other sign', (w) => (w._headingDeg = -0), 1],
    ];
    const seen = cases.map(([name, change]) => {
      const before = redraws;
      s.setState(change);
      return [name, redraws - before];
    });
    expect(seen).toEqual(cases.map(([name, , expected]) => [name, expected]));
  });
});
