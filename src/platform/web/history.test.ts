/*
 * Holds the IndexedDB history and its fake to one set of checks, so that code tested against the
 * fake can count on the same order, pruning and paging. A second group covers what concerns the
 * database alone: reopening, unusable records, long reads and a failed opening. Tests write
 * through `append`, or straight into the stores where a record has to be one that `append` is not
 * meant to produce. The import below comes first because it installs the IndexedDB globals.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HistoryBounds, RoutePoint } from '../ports';
import { FakeHistory } from '../fake/history';
import { createIndexedDbHistory, openHistoryDb } from './history';

/**
 * Everything follows from `t`, so comparing times is enough to identify a point: `point(1000)` has
 * latitude 20.001 and speed 10.
 */
const point = (t: number): RoutePoint => ({ t, lat: 20 + t / 1e6, lon: -100, speedKmh: t % 90 });
/**
 * The defaults prune nothing in these tests: no time lies below 0 and no `append` test comes near
 * 100 records.
 */
const bounds = (over: Partial<HistoryBounds> = {}): HistoryBounds => ({
  sinceMs: 0,
  maxPoints: 100,
  maxEvents: 100,
  ...over,
});

beforeEach(() => {
  // A fresh database per test, as a first start of the app.
  globalThis.indexedDB = new IDBFactory();
});

// The table holds functions rather than instances: each test creates its history after
// `beforeEach` has replaced the factory.
describe.each([
  ['IndexedDB', () => createIndexedDbHistory()],
  ['the fake', () => new FakeHistory()],
])('the history in %s', (_, create) => {
  it('keeps points in time order and reads a period of them', async () => {
    const history = create();
    await history.append([point(3000), point(1000)], [], bounds());
    // This point is older than one already stored, so reading in order cannot rest on the order of
    // writing.
    await history.append([point(2000)], [], bounds());
    expect((await history.route(0)).map((p) => p.t)).toEqual([1000, 2000, 3000]);
    expect((await history.route(2000)).map((p) => p.t)).toEqual([2000, 3000]);
    expect(await history.lastPoint()).toEqual(point(3000));
  });

  it('drops the oldest beyond the period and beyond the counts', async () => {
    const history = create();
    const events = [1, 2, 3, 4].map((t) => ({ t, kind: 'sos-raised', text: 'SOS activado' }));
    await history.append([1, 2, 3, 4, 5].map(point), events, bounds());
    // Age leaves points 2 to 6 at most, then the count keeps 4, 5 and 6. The events are pruned
    // too, although this call brings none: 3 and 4 remain, read newest first.
    await history.append([point(6)], [], bounds({ sinceMs: 2, maxPoints: 3, maxEvents: 2 }));
    expect((await history.route(0)).map((p) => p.t)).toEqual([4, 5, 6]);
    expect((await history.events()).map((e) => e.t)).toEqual([4, 3]);
  });
  it('makes room by dropping every second point, from the oldest on', async () => {
    const history = create();
    await history.append([1, 2, 3, 4, 5].map(point), [], bounds());
    await history.makeRoom();
    expect((await history.route(0)).map((p) => p.t)).toEqual([1, 3, 5]);
  });

  it('deletes nothing for its age with no time limit known yet', async () => {
    const history = create();
    await history.append([point(1), point(2)], [], bounds());
    // No time is below negative infinity, so the age rule matches nothing, while the counts still
    // apply.
    await history.append([point(3)], [], bounds({ sinceMs: Number.NEGATIVE_INFINITY }));
    expect((await history.route(0)).map((p) => p.t)).toEqual([1, 2, 3]);
  });

  it('reads the log a page at a time, newest first by time, and what was written after a key', async () => {
    const history = create();
    // Written out of time order, as an outage dated from its start is; two share a time.
    const times = [10, 30, 20, 30, 40];
    // `n` is the order of writing, which tells apart the two events at time 30.
    const events = times.map((t, i) => ({ t, kind: 'order-sent', fields: { n: i } }));
    await history.append([], events.slice(0, 4), bounds());
    const n = (page: { fields?: Record<string, unknown> }[]) => page.map((e) => e.fields?.n);
    const first = await history.eventsBefore(null, 2);
    // Events 1 and 3 share the latest time, and the one written later comes first.
    expect(n(first)).toEqual([3, 1]);
    const second = await history.eventsBefore(first.at(-1)!, 2);
    expect(n(second)).toEqual([2, 0]);
    expect(await history.eventsBefore(second.at(-1)!, 2)).toEqual([]);
    // Pages are sorted by time, not by id, so the highest id is sought across both.
    const newest = Math.max(...first.map((e) => e.id), ...second.map((e) => e.id));
    await history.append([], events.slice(4), bounds());
    expect(n(await history.eventsAddedAfter(newest))).toEqual([4]);
    expect(await history.events()).toHaveLength(5);
  });
});

describe('the IndexedDB history', () => {
  it('survives a restart: a new adapter on the same database reads what the last one wrote', async () => {
    await createIndexedDbHistory().append(
      [point(1000)],
      [{ t: 5, kind: 'device-online', text: 'x', lat: 1, lon: 2 }],
      bounds(),
    );
    const reopened = createIndexedDbHistory();
    expect(await reopened.lastPoint()).toEqual(point(1000));
    // An extra `id` would fail this comparison: `events()` returns records without the key that
    // the pages of `eventsBefore` carry.
    expect(await reopened.events()).toEqual([
      { t: 5, kind: 'device-online', text: 'x', lat: 1, lon: 2 },
    ]);
  });

  it('leaves out records it cannot use, as another build or a changed store may leave them', async () => {
    const db = await openHistoryDb();
    await db.put('route', { t: 1, lat: 'x', lon: -100, speedKmh: 0 } as never);
    await db.put('route', { t: 2, lat: 91, lon: -100, speedKmh: 0 });
    await db.put('route', point(3));
    await db.put('route', { t: 4, lat: 20, lon: -100 } as never);
    await db.add('events', { t: 5, kind: 'sos-raised', text: 'SOS activado', lat: 20 });
    await db.add('events', null as never);
    db.close();
    const history = createIndexedDbHistory();
    expect(await history.route(0)).toEqual([point(3)]);
    // The newest record, at 4, lacks its speed. The answer is then null, not the usable point at
    // 3.
    expect(await history.lastPoint()).toBeNull();
    expect(await history.events()).toEqual([]);
  });

  it('reads a long route whole, in order, across its pages and past a page of unusable records', async () => {
    const db = await openHistoryDb();
    const tx = db.transaction('route', 'readwrite');
    // More than two pages; a whole page's worth in the middle is unusable.
    for (let t = 0; t < 5500; t++) {
      // Times 1990 to 4009 are unusable, 2020 records in a row. A page that yields no point must
      // therefore not be taken for the end of the route.
      const bad = t >= 1990 && t < 4010;
      void tx.store.put(bad ? ({ t, lat: 'x', lon: 0, speedKmh: 0 } as never) : point(t));
    }
    await tx.done;
    db.close();
    const route = await createIndexedDbHistory().route(10);
    expect(route.map((p) => p.t)).toEqual([
      ...Array.from({ length: 1980 }, (_, i) => 10 + i),
      ...Array.from({ length: 1490 }, (_, i) => 4010 + i),
    ]);
  });

  it('rejects while the database cannot be opened, and opens it at a later call', async () => {
    let fail = true;
    // The opener fails until `fail` is cleared, so an adapter that held on to its first rejected
    // opening would fail the later `append` as well.
    const history = createIndexedDbHistory(async () => {
      if (fail) throw new Error('blocked');
      return openHistoryDb();
    });
    await expect(history.route(0)).rejects.toThrow('blocked');
    fail = false;
    await history.append([point(1)], [], bounds());
    expect(await history.route(0)).toEqual([point(1)]);
  });
});
