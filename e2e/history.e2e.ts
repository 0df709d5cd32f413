import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import {
  onClock,
  openApp,
  pausePolls,
  waitForPolls,
  waitForText,
  type AppSession,
} from './harness';

const MAP = '[data-testid="map-view-tab"]';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('history kept on the phone', () => {
  it('keeps the route and the log across a reload, draws the chosen period and lists an SOS', async () => {
    app = await openApp({ sim: { moving: true } });
    const { page, sim } = app;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await sim.sos(true);
    await page.getByRole('button', { name: 'ENTENDIDO' }).click();
    await sim.sos(false);
    // A driving vehicle moves well over ten metres between polls: each one leaves a point.
    await waitForPolls(sim, 4);

    await page.reload();
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await page.getByRole('tab', { name: 'Rastreo', exact: true }).click();
    await page.locator(`${MAP}[data-map-state="ready"]`).waitFor();
    await page.getByRole('button', { name: '7 días, recorrido de los últimos 7 días' }).click();
    // The points kept before the reload, beyond this run's own trail.
    const earlier = () =>
      page
        .locator(MAP)
        .evaluate(
          (host: HTMLElement) =>
            Number(host.dataset.historyPoints ?? 0) - Number(host.dataset.trailPoints ?? 0),
        );
    await expect.poll(earlier, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expect(page.getByTestId('replay-figures').textContent()).resolves.toMatch(/km\/h$/);

    await page.getByRole('tab', { name: 'Equipos', exact: true }).click();
    await page.getByRole('button', { name: 'Registro de eventos' }).click();
    const log = page.getByTestId('event-log');
    await expect.poll(() => log.textContent(), { timeout: 10_000 }).toMatch(/SOS activado/);
    await expect(log.textContent()).resolves.toMatch(/SOS finalizado/);
  });

  it("exports the log named by the phone's own clock, its kinds in words", async () => {
    app = await openApp({ contextOptions: { timezoneId: 'America/Mexico_City' } });
    const { page, sim } = app;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await sim.sos(true);
    await page.getByRole('button', { name: 'ENTENDIDO' }).click();
    await page.getByRole('tab', { name: 'Equipos', exact: true }).click();
    await page.getByRole('button', { name: 'Registro de eventos' }).click();
    await expect
      .poll(() => page.getByTestId('event-log').textContent(), { timeout: 10_000 })
      .toMatch(/SOS activado/);
    // The wall clock as the phone shows it, in its own zone.
    const localStamp = () =>
      page.evaluate(() => {
        const d = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}`;
      });
    const before = await localStamp();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'EXPORTAR CSV' }).click(),
    ]);
    const after = await localStamp();
    expect([`eventos-${before}.csv`, `eventos-${after}.csv`]).toContain(
      download.suggestedFilename(),
    );
    const lines = (await readFile(await download.path(), 'utf8')).split('\r\n');
    expect(lines[0]).toBe('fecha_utc,tipo,evento,latitud,longitud,id_tipo');
    expect(lines.find((line) => line.endsWith(',sos-raised'))).toMatch(
      /^[^,]+,SOS activado,SOS activado,/,
    );
  });

  it('draws a full log of 5,000 a screenful at a time, under a heading per day, and reads on as it scrolls', async () => {
    app = await openApp();
    const { page } = app;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    // A full week of lines as an older build stored them, one every two minutes back from now.
    await page.evaluate(async (count) => {
      const open = indexedDB.open('talvoro-history', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('route', { keyPath: 't' });
        open.result.createObjectStore('events', { autoIncrement: true }).createIndex('t', 't');
      };
      const db = await new Promise<IDBDatabase>((ok) => (open.onsuccess = () => ok(open.result)));
      const tx = db.transaction('events', 'readwrite');
      const now = Date.now();
      for (let i = 0; i < count; i++) {
        tx.objectStore('events').add({
          t: now - 60_000 - i * 120_000,
          kind: 'device-online',
          text: `Línea ${i}`,
        });
      }
      await new Promise((ok) => (tx.oncomplete = ok));
      db.close();
    }, 5000);
    await page.getByRole('tab', { name: 'Equipos', exact: true }).click();
    await page.getByRole('button', { name: 'Registro de eventos' }).click();
    const log = page.getByTestId('event-log');
    /** The numbers of the lines drawn. */
    const shown = async () =>
      (await log.getByText(/^Línea \d+$/).allTextContents()).map((text) => Number(text.slice(6)));
    await expect.poll(async () => (await shown())[0], { timeout: 10_000 }).toBe(0);
    const rows = log.getByRole('listitem');
    expect(await rows.count()).toBeLessThan(40);
    await expect(log.getByRole('heading').first().textContent()).resolves.toBe('Hoy');

    // To the end of what was read: the next page comes, and still only a screenful is drawn.
    await log.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(async () => Math.max(...(await shown())), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(50);
    expect(await rows.count()).toBeLessThan(40);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the route across restarts', () => {
  /** Every point kept in the page's store, by its latitude. */
  const storedLatitudes = (page: AppSession['page']) =>
    page.evaluate(
      () =>
        new Promise<number[]>((resolve, reject) => {
          const open = indexedDB.open('talvoro-history');
          open.onerror = () => reject(new Error(String(open.error)));
          open.onsuccess = () => {
            const all = open.result.transaction('route').objectStore('route').getAll();
            all.onsuccess = () => {
              resolve((all.result as { lat: number }[]).map((p) => p.lat));
              open.result.close();
            };
          };
        }),
    );

  it('loses no point to a reload that comes between two polls', async () => {
    app = await openApp({ sim: { moving: false }, beforeOpen: onClock });
    const { page, sim } = app;
    const micro = (lat: number) => Math.round(lat * 1e6);
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    const RESTARTS = 8;
    const shown: number[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      // The page's timers stand still: the document applies, and what it left to write waits.
      const nextPolls = await pausePolls(app);
      const lat = 20.3 + i * 0.01;
      await sim.set({ lat });
      await nextPolls(1);
      shown.push(lat);
      // Elsewhere from now on: no later document reports that place again.
      await sim.set({ lat: lat + 0.005 });
      await page.reload();
      await page.clock.resume();
      await waitForText(page, 'online-pill', /EN LÍNEA/);
    }
    const stored = new Set((await storedLatitudes(page)).map(micro));
    const lost = shown.filter((lat) => !stored.has(micro(lat)));
    console.log(`[route] points lost over ${RESTARTS} restarts: ${lost.length}`);
    expect(lost).toEqual([]);
  });
});
