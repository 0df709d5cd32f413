import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  openApp,
  postedNotifications,
  recordNotifications,
  waitForText,
  type AppSession,
} from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openSettings(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const session = await openApp(options);
  await waitForText(session.page, 'online-pill', /EN LÍNEA/);
  await session.page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
  return session;
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'Guardar Configuración' }).click();

describe('settings tab in the browser build', () => {
  it('keeps a saved server address across a reload and polls it', async () => {
    app = await openSettings();
    const { page } = app;
    // Nothing listens on the discard port: the address only has to be the one polled.
    const unreachable = 'http://127.0.0.1:9';
    await field(page, 'URL / IP del Servidor').fill(`  ${unreachable}  `);
    await save(page);
    // Saved without the blanks, as a matter of course: the plain success.
    await page.getByText('Configuración guardada correctamente.', { exact: true }).waitFor();

    const polled: string[] = [];
    page.on('request', (request) => polled.push(request.url()));
    await page.reload();
    await page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
    expect(await field(page, 'URL / IP del Servidor').inputValue()).toBe(unreachable);
    await page.waitForRequest(`${unreachable}/api/status`, { timeout: 10_000 });
    expect(polled).toContain(`${unreachable}/api/status`);
  });

  it('says an address with a password will not be used, asks nothing with it and stores no password', async () => {
    app = await openSettings();
    const { page, sim } = app;
    const polled: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/status')) polled.push(request.url());
    });
    const withPassword = sim.url.replace('://', '://ana:secreta@');
    await field(page, 'URL / IP del Servidor').fill(withPassword);
    await page.getByText('Lleva usuario o contraseña («…@»)', { exact: false }).waitFor();
    await save(page);
    await page
      .getByText('Configuración guardada. La dirección no se usará: lleva usuario o contraseña.')
      .waitFor();
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('secreta');
    expect(stored).toContain('ana@');
    polled.length = 0;
    await page.waitForTimeout(3500);
    expect(polled).toEqual([]);

    // Too long to be kept: refused under the field and in the message, the stored one kept.
    await field(page, 'URL / IP del Servidor').fill(`${sim.url}/${'a'.repeat(2100)}`);
    await page.getByText(/^Demasiado larga/).waitFor();
    await save(page);
    await page.getByText(/^Configuración guardada; la URL del servidor .* no cambió\.$/).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('talvoro.server_url'))).toBe(
      JSON.stringify(withPassword.replace(':secreta', '')),
    );
  });

  it('applies a four-digit PIN to every command text, and refuses any other', async () => {
    app = await openSettings();
    const { page } = app;
    await field(page, 'Clave del Vandrel (PIN)').fill('12a4');
    await save(page);
    await page.getByText('La clave del Vandrel debe tener exactamente 4 dígitos.').waitFor();
    await page.getByText('Configuración guardada; la clave del Vandrel no cambió.').waitFor();
    expect(await field(page, 'Clave del Vandrel (PIN)').getAttribute('aria-invalid')).toBe('true');

    await field(page, 'Clave del Vandrel (PIN)').fill('2468');
    await save(page);
    await page.reload();
    await waitForText(page, 'online-pill', /EN LÍNEA/);
    await page.getByRole('tab', { name: 'Comandos', exact: true }).click();
    await page.getByText('Comando # 2468 3 (Voltaje, satélites, red)').waitFor();
    expect(await page.getByText(/7391/).count()).toBe(0);
  });

  it('posts the test SOS notification to the system', async () => {
    app = await openSettings({ permissions: ['notifications'], beforeOpen: recordNotifications });
    const { page } = app;
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page
      .getByRole('button', { name: 'PROBAR NOTIFICACIÓN PUSH SOS EN ESTE TELÉFONO' })
      .click();
    // The browser build names no Android.
    await page.getByText('Notificación push enviada al sistema.', { exact: true }).waitFor();
    await expect
      .poll(() => postedNotifications(page), { timeout: 5_000 })
      .toEqual([
        {
          title: '🚨 ¡PRUEBA DE ALERTA SOS!',
          body: 'Notificación del sistema funcionando correctamente en tu teléfono.',
        },
      ]);
    expect(await page.getByTestId('notification-permission').innerText()).toBe(
      'Notificaciones: Permitidas',
    );
  });

  it('says that notifications are blocked, and how to allow them, rather than that one went', async () => {
    app = await openSettings({ beforeOpen: recordNotifications });
    const { page, context } = app;
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The owner refused when the browser asked.
    await context.clearPermissions();
    await page.evaluate(() =>
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
    );
    await page.getByRole('tab', { name: 'Inicio', exact: true }).click();
    await page.getByRole('tab', { name: 'Ajustes', exact: true }).click();
    await waitForText(page, 'notification-permission', /^Notificaciones: Bloqueadas$/);
    await page
      .getByRole('button', { name: 'PROBAR NOTIFICACIÓN PUSH SOS EN ESTE TELÉFONO' })
      .click();
    // The message, beside the same words on the card.
    await page
      .getByRole('status')
      .filter({
        hasText: /^Las notificaciones están bloqueadas\. Actívalas en los permisos del sitio/,
      })
      .waitFor();
    expect(await page.getByText('Notificación push enviada al sistema.').count()).toBe(0);
    expect(await postedNotifications(page)).toEqual([]);
  });
});
