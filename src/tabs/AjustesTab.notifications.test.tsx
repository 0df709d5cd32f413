import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NotificationPermission } from '../platform/ports';
import { flush, openSettings } from '../test/settings';
import { BuildConfig } from '../ui/buildConfig';

describe('settings tab: notification test and about block', () => {
  const TEST_BUTTON = 'PROBAR NOTIFICACIÓN PUSH SOS EN ESTE TELÉFONO';
  const BLOCKED_ANDROID =
    'Las notificaciones están bloqueadas. Actívalas en Ajustes > Aplicaciones > TalvoroTracker > Notificaciones.';
  const BLOCKED_BROWSER =
    'Las notificaciones están bloqueadas. Actívalas en los permisos del sitio (el candado junto a la dirección).';

  it.each<{
    system: 'android' | 'browser';
    permission: NotificationPermission;
    answer?: 'granted' | 'denied';
    fails?: boolean;
    posted: string | null;
    message: [string, number];
  }>([
    {
      system: 'android',
      permission: 'granted',
      posted: 'Notificación del sistema Android funcionando correctamente en tu teléfono.',
      message: ['Notificación push enviada al sistema Android.', 0xff10b981],
    },
    {
      system: 'android',
      permission: 'granted',
      fails: true,
      posted: 'Notificación del sistema Android funcionando correctamente en tu teléfono.',
      message: ['No se pudo mostrar la notificación de prueba.', 0xffef4444],
    },
    {
      system: 'android',
      permission: 'denied',
      posted: null,
      message: [BLOCKED_ANDROID, 0xffef4444],
    },
    {
      system: 'browser',
      permission: 'prompt',
      answer: 'granted',
      posted: 'Notificación del sistema funcionando correctamente en tu teléfono.',
      message: ['Notificación push enviada al sistema.', 0xff10b981],
    },
    {
      system: 'browser',
      permission: 'prompt',
      answer: 'denied',
      posted: null,
      message: [BLOCKED_BROWSER, 0xffef4444],
    },
    {
      system: 'browser',
      permission: 'unsupported',
      posted: null,
      message: ['Este navegador no puede mostrar notificaciones.', 0xffef4444],
    },
  ])(
    'test notification on $system, permission $permission (answer $answer, fails $fails)',
    async (c) => {
      const { platform, messages } = await openSettings({ online: true });
      Object.assign(platform.notifications, {
        system: c.system,
        permission: c.permission,
        permissionAnswer: c.answer ?? 'granted',
      });
      if (c.fails) platform.notifications.error = new Error('no handler');
      platform.notifications.calls = [];
      fireEvent.click(screen.getByRole('button', { name: TEST_BUTTON }));
      await flush();
      const posted = platform.notifications.calls.flatMap((call) =>
        call.method === 'showSos' ? [call.body] : [],
      );
      expect(posted).toEqual(c.posted === null ? [] : [c.posted]);
      expect(messages.map((m) => [m.text, m.background])).toEqual([c.message]);
      expect(platform.notifications.calls.some((call) => call.method === 'requestPermission')).toBe(
        c.permission === 'prompt',
      );
    },
  );

  it('shows the permission state, how to allow blocked ones, and asks again where it can', async () => {
    const { platform } = await openSettings({ online: true });
    const line = () => screen.getByTestId('notification-permission').textContent;
    expect(line()).toBe('Notificaciones: Permitidas');
    platform.notifications.permission = 'prompt';
    platform.notifications.permissionAnswer = 'denied';
    fireEvent.click(screen.getByRole('tab', { name: 'Inicio' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Ajustes' }));
    await flush();
    expect(line()).toBe('Notificaciones: Sin permiso todavía');
    fireEvent.click(await screen.findByRole('button', { name: 'PERMITIR NOTIFICACIONES' }));
    await flush();
    expect(line()).toBe('Notificaciones: Bloqueadas');
    expect(screen.getByText(BLOCKED_ANDROID)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PERMITIR NOTIFICACIONES' })).toBeNull();
  });

  it.each([false, true])(
    "opens the maker's site without asking first (launcher failure %s)",
    async (fails) => {
      const { platform, messages } = await openSettings({ online: true });
      expect(screen.getByText('TalvoroTracker v3.1.2 (Native Edition)')).toBeTruthy();
      if (fails) platform.urlLauncher.error = new Error('no browser');
      fireEvent.click(screen.getByRole('button', { name: BuildConfig.makerUrl }));
      await flush();
      expect(platform.urlLauncher.canLaunchCalls).toEqual([]);
      expect(platform.urlLauncher.launches).toEqual(
        fails ? [] : [{ uri: BuildConfig.makerUrl, mode: 'externalApplication' }],
      );
      expect(messages).toEqual([]);
    },
  );

  it('leaves nothing in place of a logo that cannot be loaded', async () => {
    await openSettings({ online: true });
    const logo = screen.getByAltText('Logo TalvoroTracker');
    fireEvent.error(logo);
    expect(screen.queryByAltText('Logo TalvoroTracker')).toBeNull();
    expect(screen.getByText('TalvoroTracker v3.1.2 (Native Edition)')).toBeTruthy();
  });
});
