import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import type { HistoryBounds, HistoryPort, KeptEvent, LoggedEvent, RoutePoint } from '../ports';

interface HistorySchema extends DBSchema {
  route: { key: number; value: RoutePoint };
  events: { key: number; value: LoggedEvent; indexes: { t: number } };
}

const DB_NAME = 'talvoro-history';
/** Route records read in one request: some 10 ms of a slow phone's main thread. */
const ROUTE_PAGE = 2000;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * What the store gives back is checked as outside input: a record another build left, or one the
 * user's tools changed, must not reach the map or the list as a point it cannot draw.
 */
function isPoint(value: unknown): value is RoutePoint {
  const p = value as Partial<RoutePoint> | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    finite(p.t) &&
    finite(p.lat) &&
    finite(p.lon) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lon) <= 180 &&
    finite(p.speedKmh)
  );
}

const isFields = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === 'string' || typeof v === 'boolean' || finite(v));

function isEvent(value: unknown): value is LoggedEvent {
  const e = value as Partial<LoggedEvent> | null;
  if (typeof e !== 'object' || e === null) return false;
  if (!finite(e.t) || typeof e.kind !== 'string') return false;
  if (e.text !== undefined && typeof e.text !== 'string') return false;
  if (e.fields !== undefined && !isFields(e.fields)) return false;
  return (e.lat === undefined && e.lon === undefined) || (finite(e.lat) && finite(e.lon));
}

type Store<N extends 'route' | 'events'> = IDBPObjectStore<
  HistorySchema,
  ('route' | 'events')[],
  N,
  'readwrite'
>;

/** Deletes the oldest entries until at most `max` remain. */
async function keepNewest<N extends 'route' | 'events'>(store: Store<N>, max: number) {
  let excess = (await store.count()) - max;
  if (excess <= 0) return;
  let cursor = await store.openCursor();
  while (cursor && excess > 0) {
    await cursor.delete();
    excess--;
    cursor = await cursor.continue();
  }
}

export const openHistoryDb = () =>
  openDB<HistorySchema>(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore('route', { keyPath: 't' });
      db.createObjectStore('events', { autoIncrement: true }).createIndex('t', 't');
    },
  });

/**
 * The history in the page's IndexedDB, the browser's and the Android web view's alike: points
 * keyed by their time, so a range of time is a range of keys; events in the order they came.
 * The database is opened at the first call, so a page that never records opens nothing.
 */
export function createIndexedDbHistory(open = openHistoryDb): HistoryPort {
  let db: Promise<IDBPDatabase<HistorySchema>> | null = null;
  const database = () => {
    db ??= open().catch((error: unknown) => {
      // Asked again at the next call: the store may be reachable later.
      db = null;
      throw error;
    });
    return db;
  };
  return {
    async append(
      points: readonly RoutePoint[],
      events: readonly LoggedEvent[],
      bounds: HistoryBounds | null,
    ) {
      const db = await database();
      // What is new goes in a transaction of its own, committed as soon as it is asked for: a page
      // that is being left (a reload, the app closed) runs no later callback, and a transaction
      // still waiting for one then would be aborted with everything in it.
      const adding = db.transaction(['route', 'events'], 'readwrite');
      for (const point of points) void adding.objectStore('route').put(point);
      for (const event of events) void adding.objectStore('events').add(event);
      adding.commit();
      const added = adding.done;
      // Told by the await below, if the trimming's own does not throw first.
      added.catch(() => undefined);
      if (!bounds) return added;
      // Transactions over the same stores run in the order made: this one sees what is added.
      const tx = db.transaction(['route', 'events'], 'readwrite');
      const route = tx.objectStore('route');
      const log = tx.objectStore('events');
      await route.delete(IDBKeyRange.upperBound(bounds.sinceMs, true));
      let old = await log.index('t').openCursor(IDBKeyRange.upperBound(bounds.sinceMs, true));
      while (old) {
        await old.delete();
        old = await old.continue();
      }
      await keepNewest(route, bounds.maxPoints);
      await keepNewest(log, bounds.maxEvents);
      await Promise.all([added, tx.done]);
    },
    async route(sinceMs: number) {
      const db = await database();
      const points: RoutePoint[] = [];
      let range = IDBKeyRange.lowerBound(sinceMs);
      // In pages: the browser turns the records into objects on the page's main thread, all of
      // one answer in one task, and a week read at once held a slow phone's screen for a
      // quarter of a second. Each page's answer is a task of its own.
      for (;;) {
        const page = await db.getAll('route', range, ROUTE_PAGE);
        for (const value of page) if (isPoint(value)) points.push(value);
        const last = page.at(-1);
        if (page.length < ROUTE_PAGE || !last) return points;
        // The key path: every record's `t` is its key, whatever else about it is wrong.
        range = IDBKeyRange.lowerBound(last.t, true);
      }
    },
    async lastPoint() {
      const cursor = await (await database()).transaction('route').store.openCursor(null, 'prev');
      return cursor && isPoint(cursor.value) ? cursor.value : null;
    },
    async makeRoom() {
      const tx = (await database()).transaction('route', 'readwrite');
      let cursor = await tx.store.openCursor();
      for (let i = 0; cursor; i++) {
        if (i % 2 === 1) await cursor.delete();
        cursor = await cursor.continue();
      }
      await tx.done;
    },
    async eventsBefore(before: KeptEvent | null, limit: number) {
      const index = (await database()).transaction('events').store.index('t');
      const range = before === null ? null : IDBKeyRange.upperBound(before.t);
      const page: KeptEvent[] = [];
      let cursor = await index.openCursor(range, 'prev');
      while (cursor && page.length < limit) {
        // Events of the same time come newest key first; those down to `before` are passed.
        const passed = before !== null && cursor.key === before.t && cursor.primaryKey >= before.id;
        if (!passed && isEvent(cursor.value)) page.push({ ...cursor.value, id: cursor.primaryKey });
        cursor = await cursor.continue();
      }
      return page;
    },
    async eventsAddedAfter(afterId: number) {
      const store = (await database()).transaction('events').store;
      const added: KeptEvent[] = [];
      let cursor = await store.openCursor(IDBKeyRange.lowerBound(afterId, true), 'prev');
      while (cursor) {
        if (isEvent(cursor.value)) added.push({ ...cursor.value, id: cursor.primaryKey });
        cursor = await cursor.continue();
      }
      return added;
    },
    async events() {
      // In time order: an event may be written after one that happened later (an outage is dated
      // from its start).
      return (await (await database()).getAllFromIndex('events', 't')).filter(isEvent).reverse();
    },
  };
}
