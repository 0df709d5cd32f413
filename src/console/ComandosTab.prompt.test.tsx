import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  BLUE_SMS,
  commandUrls,
  flush,
  GPRS_ANSWER,
  openConsole,
  SERVER,
  smsTo,
  tap,
} from '../test/console';

describe('command console: parameter prompt', () => {
  it.each([
    ['Cambiar Clave de Seguridad', 'Cambiar Clave', 'Nueva Clave (4 dígitos)', '# 2468 9'],
    ['Teléfono Administrador', 'Teléfono Administrador', 'Número celular (10 dígitos)', '# 2468 5'],
    ['Teléfono SOS Emergencia', 'Teléfono Emergencia SOS', 'Número SOS (10 dígitos)', '# 2468 7'],
    ['Límite de Velocidad', 'Alerta de Velocidad', 'Velocidad máxima (ej. 90)', '# 2468 10'],
    ['Reporte por Tiempo', 'Intervalo de Rastreo', 'Intervalo en minutos (ej. 1)', '# 2468 11'],
  ])(
    '"%s" asks in "%s" for "%s" and sends %s with the entry',
    async (title, heading, label, prefix) => {
      const { s, platform, messages } = await openConsole({
        online: true,
        stored: { device_pin: '2468' },
      });
      await tap(title);
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText(heading)).toBeTruthy();
      const input = within(dialog).getByLabelText(label) as HTMLInputElement;
      expect(input.value).toBe('');
      fireEvent.change(input, { target: { value: '42' } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
      await flush();
      const command = prefix + ' 42';
      expect(s.dialogs.dialogs).toHaveLength(0);
      expect(commandUrls(platform)).toEqual([
        `${SERVER}/api/command?cmd=${encodeURIComponent(command)}`,
      ]);
      expect(messages).toEqual([{ text: 'Comando enviado: ' + command, ...GPRS_ANSWER }]);
    },
  );

  it.each([
    ['  90  ', '# 7391 10 90'],
    ['\t90\n', '# 7391 10 90'],
    [' 1 2  3 ', '# 7391 10 1 2  3'],
    ['abc', '# 7391 10 abc'],
    ['123456', '# 7391 10 123456'],
    ['', null],
    ['   ', null],
  ])('entry %j: command %j by SMS, or nothing', async (typed, command) => {
    const { s, platform, messages } = await openConsole({
      online: true,
      stored: { selected_channel: 'sms' },
    });
    await tap('Límite de Velocidad');
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    await flush();
    expect(s.dialogs.dialogs).toHaveLength(0);
    if (command === null) {
      expect(platform.urlLauncher.canLaunchCalls).toEqual([]);
      expect(messages).toEqual([]);
    } else {
      expect(platform.urlLauncher.launches).toEqual([
        { uri: smsTo(command), mode: 'externalApplication' },
      ]);
      expect(messages).toEqual([{ text: 'Abriendo SMS con comando ' + command, ...BLUE_SMS }]);
    }
  });

  it.each([
    ['sms', '\u202e09', 'Abriendo SMS con comando # 7391 10 09'],
    ['gprs', '9\u200f0\u2066', 'Comando enviado: # 7391 10 90'],
  ])(
    'over %s sends %j as typed, and shows it without its direction controls',
    async (channel, typed, shown) => {
      const { platform, messages } = await openConsole({
        online: true,
        stored: { selected_channel: channel },
      });
      await tap('Límite de Velocidad');
      const dialog = screen.getByRole('dialog');
      fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: typed } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
      await flush();
      const command = '# 7391 10 ' + typed;
      const sent =
        channel === 'sms' ? platform.urlLauncher.launches.map((l) => l.uri) : commandUrls(platform);
      expect(sent).toEqual([
        channel === 'sms'
          ? smsTo(command)
          : `${SERVER}/api/command?cmd=${encodeURIComponent(command)}`,
      ]);
      expect(messages.map((m) => m.text)).toEqual([shown]);
    },
  );

  it.each(['CANCELAR', 'outside'])('closed by %s sends nothing', async (how) => {
    const { s, platform, messages } = await openConsole({ online: true });
    await tap('Teléfono SOS Emergencia');
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '5551234567' } });
    if (how === 'CANCELAR') fireEvent.click(within(dialog).getByRole('button', { name: how }));
    else act(() => s.dialogs.tapOutside(s.dialogs.dialogs[0]!.id));
    await flush();
    expect(s.dialogs.dialogs).toHaveLength(0);
    expect(platform.http.requests).toEqual([]);
    expect(platform.urlLauncher.canLaunchCalls).toEqual([]);
    expect(messages).toEqual([]);
  });
});
