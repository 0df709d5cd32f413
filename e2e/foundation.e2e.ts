import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForPolls, waitForText, type AppSession } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pill = (session: AppSession) => session.page.getByTestId('online-pill');

describe('live tracking in the browser build', () => {
  it('shows the defaults until the first document, then goes on line with the seconds', async () => {
    // The first polls hang, so the first screen is the one drawn from the defaults.
    app = await openApp({ noNavigate: true });
    await app.sim.fault('hang', 1);
    await app.page.goto(app.appUrl);
    await expect(pill(app).textContent()).resolves.toBe('OFFLINE');
    await expect(app.page.getByText('SISTEMA DE RASTREO SATELITAL').isVisible()).resolves.toBe(
      true,
    );
    await waitForText(app.page, 'online-pill', /^EN LÍNEA \(\d+s\)$/);
    expect(app.pageErrors).toEqual([]);
  });

  it('raises the SOS alert once per episode, with a system notification', async () => {
    app = await openApp({ permissions: ['notifications'] });
    await waitForText(app.page, 'online-pill', /EN LÍNEA/);
    await app.page.evaluate(() => navigator.serviceWorker.ready);
    await app.sim.sos(true);
    const dialog = app.page.getByRole('dialog', { name: 'sos' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('¡ALERTA SOS!');
    await waitForPolls(app.sim, 2);
    await expect(app.page.getByRole('dialog').count()).resolves.toBe(1);

    const notifications = await app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const shown = await registration.getNotifications();
      return shown.map((n) => ({ title: n.title, body: n.body }));
    });
    expect(notifications).toEqual([
      {
        title: '🚨 ¡ALERTA DE PÁNICO SOS!',
        body: expect.stringMatching(
          /^El vehículo Vandrel ha activado el botón de pánico SOS\. Ubicación: Lat -?\d+\.\d{5}, Lon -?\d+\.\d{5}\.$/,
        ),
      },
    ]);
    // A tap outside leaves it; "ENTENDIDO" closes it.
    await app.page.mouse.click(5, 5);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('falls back to SMS when the device is off line, and keeps it after a reload', async () => {
    app = await openApp();
    await waitForText(app.page, 'online-pill', /EN LÍNEA/);
    await app.sim.set({ online: false, seconds: 120 });
    await waitForText(app.page, 'online-pill', /^OFFLINE$/);
    const stored = () => app!.page.evaluate(() => localStorage.getItem('talvoro.selected_channel'));
    await expect(stored()).resolves.toBe('"sms"');
    await app.sim.set({ online: true });
    await app.page.reload();
    await waitForText(app.page, 'online-pill', /EN LÍNEA/);
    await expect(stored()).resolves.toBe('"sms"');
  });
});
