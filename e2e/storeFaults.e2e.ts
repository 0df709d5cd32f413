import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function saveSettings(session: AppSession) {
  await session.page.getByText('Ajustes', { exact: true }).click();
  await session.page.getByRole('button', { name: 'Guardar Configuración' }).click();
  await session.page.getByText('Configuración guardada correctamente.').waitFor();
}

describe('a faulty preferences store', () => {
  it('loads the good values next to ones of the wrong type', async () => {
    app = await openApp({
      beforeOpen: (context) =>
        context.addInitScript(() => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('talvoro.sim_phone', JSON.stringify('5551234567'));
          localStorage.setItem('talvoro.alarm_status', JSON.stringify('true'));
          localStorage.setItem('talvoro.motor_status', '{not json');
          localStorage.setItem('talvoro.selected_channel', JSON.stringify(7));
        }),
    });
    await app.page.getByText('Equipos', { exact: true }).click();
    await app.page.getByText('SIM: 5551234567').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['throws on every call', 'new Error("storage disabled")'],
    ['is full', 'new DOMException("quota", "QuotaExceededError")'],
  ])('that %s: start-up, polling and saving go on', async (_, error) => {
    app = await openApp({
      beforeOpen: (context) =>
        context.addInitScript(`(() => {
          const fail = () => { throw ${error}; };
          Storage.prototype.setItem = fail;
          ${error.includes('quota') ? '' : 'Storage.prototype.getItem = fail;'}
          window.rejections = [];
          window.addEventListener('unhandledrejection', (e) => window.rejections.push(String(e.reason)));
        })()`),
    });
    await waitForText(app.page, 'online-pill', /EN LÍNEA/);
    await saveSettings(app);
    expect(app.pageErrors).toEqual([]);
    expect(
      await app.page.evaluate(() => (window as unknown as { rejections: string[] }).rejections),
    ).toEqual([]);
  });
});
