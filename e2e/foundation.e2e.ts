import { afterEach, describe, expect, it } from 'vitest';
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
import { firstScreenThenOnLine, sosOncePerEpisode } from './scenarios';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('live tracking in the browser build', () => {
  it('shows the defaults until the first document, then goes on line with the seconds', async () => {
    app = await openApp({ noNavigate: true });
    await firstScreenThenOnLine(app);
  });

  it('raises the SOS alert once per episode, with a system notification', async () => {
    const session = await openApp({
      permissions: ['notifications'],
      beforeOpen: async (context) => {
        await onClock(context);
        await recordNotifications(context);
      },
    });
    app = session;
    const { page } = session;
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await sosOncePerEpisode(
      session,
      {
        shown: () => postedNotifications(page),
        back: async () => {
          await page.goBack();
        },
        // Under one tag the browser keeps the newest only; renotify makes it alert again.
        replaced: async () =>
          (await postedNotificationOptions(page)).every(
            (options) => options.tag === 'sos_alerts' && options.renotify === true,
          ),
      },
      (n) => stepPolls(session, n),
    );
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
