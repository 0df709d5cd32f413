// What the screen shows stays true under a server that goes silent, a clock set back or forward,
// a restart without a network, a stored server other than the built-in one, and two windows.
import AxeBuilder from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../simulator/server.mjs';
import { openApp, waitForText, type AppSession } from './harness';
import { AMBER, RED, hero, waitForHero } from './scenarios';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const HOUR_MS = 3_600_000;

describe('with the clock installed', () => {
  it.each([
    ['set back', -HOUR_MS],
    ['set forward', HOUR_MS],
  ])(
    'a waiting order ends at its time with the server down and the clock %s 1 h',
    async (_, jump) => {
      // The device takes the command but never confirms it: its frames stop.
      app = await openApp({ noNavigate: true, sim: { frameIntervalMs: 600_000 } });
      const { page, sim, appUrl } = app;
      await page.clock.install();
      await page.goto(appUrl);
      await waitForText(page, 'online-pill', /EN LÍNEA/);
      await waitForHero(page, 'ALARMA', 'Desarmada (Off)', RED);
      await hero(page, 'ALARMA').click();
      await waitForHero(page, 'ALARMA', 'Armando...', AMBER);
      await page
        .getByText('Comando de alarma enviado. Esperando confirmación por trama...')
        .waitFor();

      await sim.fault('refuse');
      await page.clock.setSystemTime(Date.now() + jump);
      // Just short of the limit: still waiting, whatever the wall clock says.
      await page.clock.runFor(55_000);
      await waitForHero(page, 'ALARMA', 'Armando...', AMBER);
      await page.clock.runFor(7_000);
      await page.getByText('Tiempo agotado sin confirmación de alarma por trama.').waitFor();
      await waitForHero(page, 'ALARMA', 'Desarmada (Off)', RED);

      // The pill admits the silence, and the line counts the time that really went by.
      expect(await page.getByTestId('online-pill').innerText()).toBe('SIN RESPUESTA');
      const silent = Number(
        /desde hace (\d+) s$/.exec(
          await page.getByTestId('server-silence-notice').innerText(),
        )?.[1],
      );
      expect(silent).toBeGreaterThanOrEqual(55);
      expect(silent).toBeLessThan(120);
      expect(app.pageErrors).toEqual([]);
    },
  );
});

describe('a restart', () => {
  it('without the server shows the last known state with its age, until a document applies', async () => {
    app = await openApp({ sim: { battery: '63%', lat: 19.4326, lon: -99.1332, moving: false } });
    const { page, sim } = app;
    const battery = () =>
      page.getByTestId('telemetry-Batería').getByTestId('telemetry-value').innerText();
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await expect.poll(battery).toBe('63%');
    // Stored as the poll after the document that showed it starts.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('talvoro.last_state')), {
        timeout: 10_000,
      })
      .toContain('63%');

    await sim.fault('refuse');
    // The restart's timers on a clock the test moves; its wall time can be set apart.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('last-signal-status').waitFor();
    expect(await battery()).toBe('63%');
    expect(
      await page.getByTestId('telemetry-Ubicación GPS').getByTestId('telemetry-value').innerText(),
    ).toBe('19.4326°, -99.1332°');
    expect(await page.getByTestId('last-signal-status').innerText()).toBe(
      'Última señal: hace menos de 1 min',
    );
    // Off line as at every start: routing waits for a document.
    expect(await page.getByTestId('channel-chip').innerText()).toBe('SMS (GPRS OFF)');
    // No document tells the device's link yet; the old values are marked, and still readable.
    expect(await page.getByTestId('gprs-badge').innerText()).toBe('SIN DATOS');
    expect(await page.getByTestId('telemetry-rows').getAttribute('data-live')).toBe('false');
    const { violations } = await new AxeBuilder({ page })
      .include('[data-testid="telemetry-rows"]')
      .withRules(['color-contrast'])
      .analyze();
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    await page.clock.setSystemTime(Date.now() + 12 * 60_000);
    await page.clock.runFor(16_000);
    await waitForText(page, 'last-signal-status', /^Última señal: hace 12 min$/);

    await sim.fault('none');
    await page.clock.runFor(3_000);
    await page.getByTestId('last-signal-status').waitFor({ state: 'detached', timeout: 15_000 });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a stored server other than the built-in one', () => {
  it("is the only one whose answers count: the built-in one's first answer changes nothing", async () => {
    const mine = await startSimulator({ port: 0, imei: '861111111111111' });
    try {
      // The built-in server speaks of another vehicle: off line, in SOS.
      app = await openApp({
        sim: { online: false, seconds: 300, sos: true, imei: '869999999999999' },
        beforeOpen: (context) =>
          context.addInitScript((url) => {
            localStorage.setItem('talvoro.server_url', JSON.stringify(url));
            localStorage.setItem('talvoro.selected_channel', '"gprs"');
          }, mine.url),
      });
      const { page, sim } = app;
      await waitForText(page, 'online-pill', /EN LÍNEA/);
      await waitForText(page, 'vehicle-ids', /IMEI: 861111111111111/);
      expect((await sim.state()).statusRequests).toBeGreaterThanOrEqual(1);
      expect(await page.getByTestId('sos-strip').count()).toBe(0);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('talvoro.selected_channel'))).toBe(
        '"gprs"',
      );
      expect(await page.getByTestId('channel-chip').innerText()).toBe('GPRS');
    } finally {
      await mine.close();
    }
  });
});

describe('two windows of the browser build', () => {
  it("follow each other's saves, so that neither writes its old values over the other's", async () => {
    app = await openApp();
    const { page, context } = app;
    const second = await context.newPage();
    await second.goto(app.appUrl);
    for (const p of [page, second]) {
      await waitForText(p, 'online-pill', /EN LÍNEA/);
      await p.getByRole('tab', { name: 'Ajustes', exact: true }).click();
    }
    await page.getByLabel('Teléfono SIM del Vandrel', { exact: true }).fill('5598765432');
    await page.getByRole('button', { name: 'Guardar Configuración' }).click();
    await page.getByText('Configuración guardada correctamente.').waitFor();

    const secondSim = second.getByLabel('Teléfono SIM del Vandrel', { exact: true });
    await expect.poll(() => secondSim.inputValue()).toBe('5598765432');
    await second.getByRole('button', { name: 'Guardar Configuración' }).click();
    await second.getByText('Configuración guardada correctamente.').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('talvoro.sim_phone'))).toBe(
      '"5598765432"',
    );
  });
});
