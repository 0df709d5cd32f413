import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flush, openConsole, smsTo, tap } from '../test/console';

describe('command console: GPRS switch-off and switch-on', () => {
  it.each([
    [true, 'Abriendo SMS con comando # 7391 22 0'],
    [false, 'GPRS OFF: Abriendo SMS con comando # 7391 22 0'],
  ])(
    'on line %s: moves to SMS, stores it, then sends the switch-off by SMS',
    async (online, dispatcherText) => {
      const { s, platform, messages, messageTexts } = await openConsole({ online });
      if (online) expect(s._selectedChannel).toBe('gprs');
      await tap('Deshabilitar GPRS');
      const dialog = screen.getByRole('dialog');
      expect(dialog.textContent).toContain(
        'Para reactivar internet y Telegram más adelante, deberás enviar por SMS el comando: # 7391 22 1',
      );
      let changes = 0;
      s.subscribe(() => changes++);
      fireEvent.click(within(dialog).getByRole('button', { name: 'DESCONECTAR GPRS' }));
      // The red message is there before the dispatcher has even asked the launcher.
      expect(messages).toEqual([
        {
          text: 'GPRS deshabilitado. Se seleccionó SMS como único canal activo.',
          background: 0xffdc2626,
          durationMs: 4000,
        },
      ]);
      expect(s._selectedChannel).toBe('sms');
      // Off line the poll has already moved the channel to SMS, but as its fall-back: the choice
      // now becomes the owner's own, which is a change to draw all the same.
      expect(s._smsFallback).toBe(false);
      expect(changes).toBeGreaterThan(0);
      await flush();

      expect(s.dialogs.dialogs).toHaveLength(0);
      expect(platform.preferences.values.get('selected_channel')).toBe('sms');
      expect(platform.http.requests).toEqual([]);
      expect(platform.urlLauncher.launches).toEqual([
        { uri: smsTo('# 7391 22 0'), mode: 'externalApplication' },
      ]);
      expect(messageTexts()).toEqual([
        'GPRS deshabilitado. Se seleccionó SMS como único canal activo.',
        dispatcherText,
      ]);
    },
  );

  it('CANCELAR in the switch-off dialog changes nothing', async () => {
    const { s, platform, messages } = await openConsole({ online: true });
    await tap('Deshabilitar GPRS');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CANCELAR' }));
    await flush();
    expect(s._selectedChannel).toBe('gprs');
    expect(platform.preferences.writes).toEqual([]);
    expect(platform.urlLauncher.canLaunchCalls).toEqual([]);
    expect(messages).toEqual([]);
  });

  it.each(['gprs', 'telegram'])(
    '"Habilitar GPRS Datos" goes by SMS on line with channel %s and leaves the channel alone',
    async (channel) => {
      const { s, platform, messages } = await openConsole({
        online: true,
        stored: { selected_channel: channel, device_pin: '2468' },
      });
      await tap('Habilitar GPRS Datos');
      expect(platform.urlLauncher.launches).toEqual([
        { uri: smsTo('# 2468 22 1'), mode: 'externalApplication' },
      ]);
      expect(messages).toEqual([
        {
          text: 'Abriendo SMS con comando # 2468 22 1 para habilitar GPRS.',
          background: 0xff10b981,
          durationMs: 2000,
        },
      ]);
      expect(platform.http.requests).toEqual([]);
      expect(s._selectedChannel).toBe(channel);
    },
  );

  it.each([
    [
      'no messaging app',
      false,
      null,
      ['Abriendo SMS con comando # 7391 22 1 para habilitar GPRS.'],
    ],
    ['a failing launcher', true, new Error('launcher'), []],
  ])('"Habilitar GPRS Datos" with %s', async (_name, canLaunch, error, expected) => {
    const { platform, messageTexts } = await openConsole({ online: false });
    platform.urlLauncher.canLaunchAnswer = canLaunch;
    platform.urlLauncher.error = error;
    await tap('Habilitar GPRS Datos');
    expect(platform.urlLauncher.launches).toEqual([]);
    expect(messageTexts()).toEqual(expected);
  });
});
