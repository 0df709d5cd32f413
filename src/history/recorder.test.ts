import { describe, expect, it } from 'vitest';
import { startApp } from '../test/startApp';
import { readRoute } from './recorder';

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
