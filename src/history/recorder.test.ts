import { describe, expect, it } from 'vitest';
import { startApp } from '../test/startApp';
import { periodStart } from '../tabs/history/routePeriods';
import { POLL_PERIOD_MS } from '../core/state';
import {
  EXPIRE_EVERY_MS,
  FLUSH_DELAY_MS,
  MAX_POINTS,
  onHistoryWritten,
  readRoute,
  ROUTE_BATCH_POINTS,
} from './recorder';

const fix = (lat: number, extra: Record<string, unknown> = {}) => ({
  lat: String(lat),
  lon: '-100.19728',
  velocidad: '42',
  ...extra,
});

describe('the history recorder', () => {
  it('keeps the route thinned, with the speed, after the state change and without waiting for it', async () => {
    const started = await startApp({ online: true });
    const { s, platform } = started;
    await started.pollOnline(fix(20.3586));
    // The document has applied; nothing is in the store until the write's own turn.
    expect(s._latitude).toBe(20.3586);
    expect(platform.history.appends).toBe(0);
    await platform.clock.advance(3000);
    await started.pollOnline(fix(20.35861)); // about a metre: dropped
    await platform.clock.advance(3000);
    await started.pollOnline(fix(20.3588)); // about 22 m: kept
    const route = await readRoute(s, 0);
    expect(route.map((p) => [p.lat, p.speedKmh])).toEqual([
      [20.3586, 42],
      [20.3588, 42],
    ]);
  });

  it("writes the points of half a minute together while nothing drawn hears of the writes, each poll's while something does", async () => {
    const started = await startApp({ online: true });
    const { s, platform } = started;
    let lat = 20.3;
    /** The writes made over `polls` documents of a driving vehicle, each followed by a poll. */
    const writesOver = async (polls: number, gap = POLL_PERIOD_MS) => {
      const before = platform.history.appends;
      for (let i = 0; i < polls; i++) {
        lat += 0.001;
        await started.pollOnline(fix(lat));
        await platform.clock.advance(gap);
      }
      await platform.clock.advance(FLUSH_DELAY_MS);
      return platform.history.appends - before;
    };
    // The run's first point is written as the next poll starts; then none for 30 s.
    expect(await writesOver(1)).toBe(1);
    expect(await writesOver(8)).toBe(0);
    expect(await writesOver(3)).toBe(1);
    // Documents quicker than the period are written by their count, not held for the half-minute.
    expect(await writesOver(ROUTE_BATCH_POINTS + 5, 100)).toBe(1);
    // The route's replay on screen hears of every write: each poll's point goes at once.
    const stop = onHistoryWritten(s, () => undefined);
    expect(await writesOver(3)).toBe(3);
    stop();
    // Queued again, and written at once when the app is left.
    expect(await writesOver(2)).toBe(0);
    platform.lifecycle.emit('paused');
    await readRoute(s, 0);
    expect(platform.history.appends).toBe(7);
    expect(platform.history.points).toHaveLength(17 + ROUTE_BATCH_POINTS + 5);
  });

  it('goes on after the store refuses a batch, which it records', async () => {
    const started = await startApp({ online: true });
    started.platform.diagnostics.expect('store');
    started.platform.history.error = new Error('quota');
    await started.pollOnline(fix(20.3586));
    await expect(readRoute(started.s, 0)).rejects.toThrow('quota');
    expect(started.platform.diagnostics.records).toMatchObject([
      { source: 'store', error: started.platform.history.error },
    ]);
    started.platform.history.error = null;
    await started.platform.clock.advance(60_000);
    await started.pollOnline(fix(20.3586));
    expect(await readRoute(started.s, 0)).toHaveLength(1);
  });
});

describe('the history with a full store', () => {
  it('expires what is past its caps at the first write and then once an hour, not at every write', async () => {
    const started = await startApp({ online: true });
    const { platform } = started;
    const full = Array.from({ length: MAX_POINTS }, (_, i) => ({
      t: i,
      lat: 20,
      lon: -100,
      speedKmh: 0,
    }));
    platform.history.points = full;
    const expiring: boolean[] = [];
    const append = platform.history.append.bind(platform.history);
    platform.history.append = (points, events, bounds) => {
      expiring.push(bounds !== null);
      return append(points, events, bounds);
    };
    for (let i = 0; i < 4; i++) {
      await started.pollOnline(fix(20.3 + i * 0.001));
      await platform.clock.advance(3000);
    }
    await readRoute(started.s, 0);
    expect(expiring.length).toBeGreaterThan(1);
    expect(expiring).toEqual([true, ...expiring.slice(1).map(() => false)]);
    expect(platform.history.points.length).toBeGreaterThan(MAX_POINTS);
    await platform.clock.advance(EXPIRE_EVERY_MS);
    await started.pollOnline(fix(20.31));
    await platform.clock.advance(3000);
    await readRoute(started.s, 0);
    expect(expiring.at(-1)).toBe(true);
    expect(platform.history.points).toHaveLength(MAX_POINTS);
  });
});

describe('the history across restarts and a wrong clock', () => {
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  /** A vehicle driving north, about 111 m a poll. */
  const drive = async (started: Awaited<ReturnType<typeof startApp>>, polls: number, from = 0) => {
    for (let i = 0; i < polls; i++) {
      await started.pollOnline(fix(20.3 + (from + i) * 0.001));
      await started.platform.clock.advance(3000);
    }
  };
  /** The next run on the same phone: the store as the last one left it, the clock at `wall`. */
  const restart = async (before: Awaited<ReturnType<typeof startApp>>, wall: number) => {
    const next = await startApp();
    next.platform.history.points = [...before.platform.history.points];
    next.platform.history.logged = [...before.platform.history.logged];
    next.platform.clock.set(wall);
    return next;
  };

  it('writes the newest point when the app is left, before the next poll would', async () => {
    const started = await startApp({ online: true });
    await drive(started, 3);
    // The third document's point waits for a next poll that never comes: the page goes.
    started.platform.lifecycle.emit('paused');
    await started.platform.clock.advance(0);
    expect(started.platform.history.points.map((p) => Math.round((p.lat - 20.3) * 1000))).toEqual([
      0, 1, 2,
    ]);
  });

  it.each([
    ['set back an hour', -HOUR],
    ['set eight days ahead', 8 * DAY],
  ])('keeps every point and the week before when the clock is %s during a run', async (_, jump) => {
    const started = await startApp({ online: true });
    const { platform } = started;
    const start = platform.clock.now();
    // A week of one point an hour, and an event a day, before this run.
    platform.history.points = Array.from({ length: 7 * 24 - 1 }, (_, i) => ({
      t: start - (7 * 24 - 1 - i) * HOUR,
      lat: 19,
      lon: -100 + i * 0.01,
      speedKmh: 0,
    }));
    platform.history.logged = Array.from({ length: 6 }, (_, i) => ({
      t: start - (6 - i) * DAY,
      kind: 'device-online',
      text: 'Vandrel en línea',
    }));
    await drive(started, 1);
    platform.clock.set(platform.clock.now() + jump);
    await drive(started, 40, 1);
    // Then the clock is put right, and the route goes on.
    platform.clock.set(platform.clock.now() - jump);
    await drive(started, 5, 41);
    platform.lifecycle.emit('paused');
    await platform.clock.advance(0);
    const kept = platform.history.points;
    expect(kept.filter((p) => p.lat === 19)).toHaveLength(7 * 24 - 1);
    expect(kept.filter((p) => p.lat !== 19)).toHaveLength(46);
    expect(platform.history.logged.filter((e) => e.kind === 'device-online')).toHaveLength(6);
  });

  it('still shows the last hour while the clock is days ahead', async () => {
    const started = await startApp({ online: true });
    await drive(started, 3);
    started.platform.clock.set(started.platform.clock.now() + 8 * DAY);
    await drive(started, 3, 3);
    const hour = await readRoute(started.s, periodStart(started.s, 'hour'));
    expect(hour).toHaveLength(6);
  });

  it('keeps the points of a run whose clock starts behind the last one kept, in their place', async () => {
    const first = await startApp({ online: true });
    await drive(first, 5);
    first.platform.lifecycle.emit('paused');
    await first.platform.clock.advance(0);
    const second = await restart(first, first.platform.clock.now() - HOUR);
    await drive(second, 5, 5);
    second.platform.lifecycle.emit('paused');
    await second.platform.clock.advance(0);
    const route = await readRoute(second.s, 0);
    expect(route.map((p) => Math.round((p.lat - 20.3) * 1000))).toEqual([
      5, 6, 7, 8, 9, 0, 1, 2, 3, 4,
    ]);
  });
});
