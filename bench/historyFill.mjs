// @ts-check

/**
 * Puts `n` route points over the last week into the app's store, as a week of driving leaves it.
 * @param {import('playwright-core').Page} page
 * @param {number} n
 */
export const fillRoute = (page, n) =>
  page.evaluate(async (n) => {
    const open = indexedDB.open('talvoro-history', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('route', { keyPath: 't' });
      open.result.createObjectStore('events', { autoIncrement: true }).createIndex('t', 't');
    };
    const db = await new Promise((ok) => (open.onsuccess = () => ok(open.result)));
    const tx = /** @type {IDBDatabase} */ (db).transaction('route', 'readwrite');
    const week = 7 * 86_400_000;
    const start = Date.now() - week + 60_000;
    for (let i = 0; i < n; i++) {
      tx.objectStore('route').put({
        t: start + (i * (week - 120_000)) / n,
        lat: 20.3586 + Math.sin(i / 500) * 0.05,
        lon: -100.1973 + Math.cos(i / 700) * 0.05,
        speedKmh: 40,
      });
    }
    await new Promise((ok) => (tx.oncomplete = ok));
    /** @type {IDBDatabase} */ (db).close();
  }, n);
