import { afterEach, describe, expect, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';
import { expectGoodValueLoaded, WRONG_TYPE_PREFERENCES } from './scenarios';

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
        context.addInitScript((stored) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [key, raw] of Object.entries(stored)) {
            localStorage.setItem(`talvoro.${key}`, raw);
          }
        }, WRONG_TYPE_PREFERENCES),
    });
    await expectGoodValueLoaded(app);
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
