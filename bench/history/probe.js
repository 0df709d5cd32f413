// The history store as the app builds it, on a page of its own, so the bench can time its writes
// and weigh what it keeps without going through the screen.
import { createIndexedDbHistory } from '../../src/platform/web/history';

const WEEK_MS = 7 * 86_400_000;
const bounds = (now) => ({ sinceMs: now - WEEK_MS, maxPoints: 50_000, maxEvents: 5_000 });

/** A vehicle driving about 40 km/h, one point per poll (3 s) from `from`. */
const driving = (from, count) =>
  Array.from({ length: count }, (_, i) => ({
    t: from + i * 3000,
    lat: 20.3586 + Math.sin(i / 500) * 0.05 + i * 1e-6,
    lon: -100.1973 + Math.cos(i / 700) * 0.05,
    speedKmh: 40 + (i % 17),
  }));

const history = createIndexedDbHistory();

/** A plain put of one record in a store of its own: the floor any write to IndexedDB costs. */
async function floorPut(t) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('floor', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('p', { keyPath: 't' });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction('p', 'readwrite');
    tx.objectStore('p').put({ t, lat: 20, lon: -100, speedKmh: 40 });
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

let clock = Date.now() - WEEK_MS + 60_000;

Object.assign(window, {
  __history: {
    /** Fills the store with `count` driving points ending now, in batches as a long run would. */
    async fill(count) {
      const points = driving(Date.now() - count * 3000, count);
      for (let i = 0; i < points.length; i += 1000) {
        await history.append(points.slice(i, i + 1000), [], bounds(Date.now()));
      }
      clock = Date.now();
    },
    /**
     * One applied document's write: one point (and, one time in ten, one event), timed. The app
     * expires the store at a run's first write and then once an hour (`expire`), not at each.
     */
    async timeAppend(withEvent, expire = false) {
      clock += 3000;
      const [point] = driving(clock, 1);
      const events = withEvent
        ? [{ t: clock, kind: 'device-online', text: 'Vandrel en línea' }]
        : [];
      const start = performance.now();
      await history.append([point], events, expire ? bounds(clock) : null);
      return performance.now() - start;
    },
    async timeFloor() {
      clock += 3000;
      const start = performance.now();
      await floorPut(clock);
      return performance.now() - start;
    },
    async usage() {
      const { usage } = await navigator.storage.estimate();
      return usage ?? 0;
    },
  },
});
