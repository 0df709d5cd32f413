import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectCleanRun, openAndroidApp } from './androidShell';
import {
  onClock,
  openApp,
  postedNotificationOptions,
  postedNotifications,
  recordNotifications,
  stepPolls,
  waitForText,
  type AppSession,
} from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PARKED = { moving: false, alarm: true, lat: 19.4326, lon: -99.1332, speed: 0 };
const TITLE = '🚨 Vandrel en movimiento con la alarma armada';

/** Changes the vehicle and waits for the simulator's next frame to carry it. */
async function drive(session: AppSession, change: { lat?: number; speed: number }) {
  await session.sim.set(change);
  await vi.waitFor(
    async () => expect((await session.sim.state()).frame.velocidad).toBe(change.speed),
    { timeout: 10_000, interval: 50 },
  );
}

/** The browser build, parked with the alarm armed, its notifications and hand-overs recorded. */
async function parkedAndArmed(): Promise<AppSession> {
  const session = await openApp({
    permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
    sim: PARKED,
    beforeOpen: async (context) => {
      await onClock(context);
      await recordNotifications(context);
      // The way to the vehicle is a page of the map site: recorded, never fetched.
      await context.addInitScript(() => {
        const opened: string[] = [];
        (window as unknown as { opened: string[] }).opened = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
    },
  });
  await waitForText(session.page, 'online-pill', /EN LÍNEA/);
  await session.page.evaluate(() => navigator.serviceWorker.ready);
  await stepPolls(session, 2);
  return session;
}

describe('the movement alert in the browser build', () => {
  it('alerts a departure once, as a dialog and a notification, and hands the place on', async () => {
    const session = await parkedAndArmed();
    app = session;
    const { page } = session;
    // 400 m away and driving, in two frames: one frame past the limits is no alert.
    await drive(session, { lat: 19.4362, speed: 40 });
    await stepPolls(session, 1);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await drive(session, { speed: 42 });
    await stepPolls(session, 1);
    const dialog = page.getByRole('dialog', {
      name: '¡Vandrel en movimiento con la alarma armada!',
    });
    await dialog.waitFor();
    await expect(dialog.getByTestId('movement-details').textContent()).resolves.toMatch(
      /^Distancia: 400 m\nUbicación: 19\.43620, -99\.13320\nHora: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/,
    );
    await vi.waitFor(
      async () =>
        expect(await postedNotifications(page)).toEqual([
          { title: TITLE, body: 'Se movió 400 m. Ubicación: Lat 19.43620, Lon -99.13320.' },
        ]),
      { timeout: 10_000 },
    );
    expect((await postedNotificationOptions(page))[0]).toMatchObject({ tag: 'movement_alerts' });

    // It goes on driving: the same episode, no second alert; a tap outside leaves it open.
    await drive(session, { lat: 19.44, speed: 50 });
    await stepPolls(session, 2);
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog').count()).resolves.toBe(1);
    await expect(postedNotifications(page)).resolves.toHaveLength(1);

    // No share sheet in a desktop browser: the text goes to the clipboard.
    await dialog.getByRole('button', { name: 'COMPARTIR UBICACIÓN' }).click();
    await page.getByText('Ubicación copiada.').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(
      /^Ubicación del Vandrel \(\d\d:\d\d\): https:\/\/www\.openstreetmap\.org\/\?mlat=19\.43620&mlon=-99\.13320#map=17\/19\.43620\/-99\.13320$/,
    );
    await dialog.getByRole('button', { name: 'CÓMO LLEGAR' }).click();
    await vi.waitFor(async () =>
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(
        ['https://www.openstreetmap.org/directions?route=%3B19.43620%2C-99.13320'],
      ),
    );
    await dialog.getByRole('button', { name: 'ENTENDIDO' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('keeps the switch off across a reload, and then alerts nothing', async () => {
    const session = await parkedAndArmed();
    app = session;
    const { page } = session;
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    const toggle = page.getByRole('switch', {
      name: 'Avisar si el vehículo se mueve con la alarma armada',
    });
    await expect(toggle.isChecked()).resolves.toBe(true);
    await toggle.click();
    await page.reload();
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await expect(toggle.isChecked()).resolves.toBe(false);
    await drive(session, { lat: 19.4362, speed: 40 });
    await stepPolls(session, 1);
    await drive(session, { speed: 42 });
    await stepPolls(session, 2);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect(postedNotifications(page)).resolves.toEqual([]);
  });
});

describe('the movement alert in the Android app, in front', () => {
  it("posts the alert beside the SOS one, and opens the way in the phone's map app", async () => {
    const session = await openAndroidApp({ sim: PARKED, beforeOpen: onClock });
    app = session;
    const { page, device } = session;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await stepPolls(session, 2);
    await drive(session, { lat: 19.4362, speed: 40 });
    await stepPolls(session, 1);
    await drive(session, { speed: 42 });
    await stepPolls(session, 1);
    const dialog = page.getByRole('dialog', {
      name: '¡Vandrel en movimiento con la alarma armada!',
    });
    await dialog.waitFor();
    await vi.waitFor(() =>
      expect(device.notifications.posted).toEqual([
        {
          id: 2,
          channelId: 'sos_alerts',
          lockedText: 'Alerta de movimiento del Vandrel',
          title: TITLE,
          body: 'Se movió 400 m. Ubicación: Lat 19.43620, Lon -99.13320.',
        },
      ]),
    );
    await dialog.getByRole('button', { name: 'CÓMO LLEGAR' }).click();
    await vi.waitFor(() =>
      expect(device.callsTo('AppLauncher', 'openUrl')).toEqual([
        { url: 'geo:19.43620,-99.13320?q=19.43620,-99.13320' },
      ]),
    );
    expectCleanRun(session);
  });
});
