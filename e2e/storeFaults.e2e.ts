import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';
import { expectGoodValueLoaded, WRONG_TYPE_PREFERENCES } from './scenarios';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Saves on a store that keeps nothing: the message names, in red, what was not kept. */
async function saveSettings(session: AppSession) {
  await session.page.getByText('Ajustes', { exact: true }).click();
  await session.page.getByRole('button', { name: 'Guardar Configuración' }).click();
  await session.page
    .getByText(
      'No se pudo guardar: URL del servidor, teléfono SIM, canal, estado de la alarma, estado del motor y clave del Vandrel. El almacenamiento del teléfono no lo aceptó.',
    )
    .waitFor();
  expect(await session.page.getByText('Configuración guardada correctamente.').count()).toBe(0);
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

describe('a stored server address that is not a plain http(s) base', () => {
  const openWithServer = (serverUrl: string) =>
    openApp({
      sim: { online: false, seconds: 500 },
      beforeOpen: (context) =>
        context.addInitScript((url) => {
          localStorage.setItem('talvoro.server_url', JSON.stringify(url));
        }, serverUrl),
    });
  // Two polls after the stored address has loaded.
  const afterPolls = () => new Promise((ok) => setTimeout(ok, 7000));

  it('of another scheme is never read as if it were a server', async () => {
    app = await openWithServer('data:application/json,{"segundos_desde_ultimo":1}#');
    await afterPolls();
    expect(await app.page.getByTestId('online-pill').innerText()).toMatch(/OFFLINE/);
  });

  it('with a query does not send it with every poll', async () => {
    app = await openWithServer(inject('simUrl') + '/api/command?cmd=RESET&');
    await afterPolls();
    expect((await app.sim.state()).commands.map((c) => c.cmd)).not.toContain('RESET');
    expect(app.pageErrors).toEqual([]);
  });
});
