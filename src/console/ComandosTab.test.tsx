import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _fetchStatus } from '../link/statusPoller';
import { settle, type FakePlatform } from '../platform/fake';
import { startApp, type StartedApp } from '../test/startApp';

const CONSOLE_TAB = 2;
const SERVER = 'http://sim.test';
const SIM = '4425550000';
const BLUE_SMS = { background: 0xff2563eb, durationMs: 2000 };
const GPRS_ANSWER = { background: 0xff1e40af, durationMs: 3000 };

const flush = () => act(() => settle());

/**
 * The app on the console tab, past its start-up. `online` leaves the link on line with the stored
 * channel, otherwise off line (the poller has moved to "sms").
 */
async function openConsole(options: { online: boolean; stored?: Record<string, unknown> }) {
  const app = await startApp({
    stored: { server_url: SERVER, sim_phone: SIM, ...options.stored },
    online: options.online,
    tab: CONSOLE_TAB,
  });
  forget(app);
  return app;
}

function forget({ platform, messages }: StartedApp) {
  platform.http.requests = [];
  platform.preferences.writes = [];
  platform.urlLauncher.launches = [];
  platform.urlLauncher.canLaunchCalls = [];
  messages.length = 0;
}

const tile = (title: string) => screen.getByRole('button', { name: new RegExp(escape(title)) });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const commandUrls = (platform: FakePlatform) =>
  platform.http.urls.filter((url) => url.includes('/api/command'));
const smsTo = (body: string) => `sms:${SIM}?body=${encodeURIComponent(body)}`;

async function tap(title: string) {
  fireEvent.click(tile(title));
  await flush();
}

/** The console's own selected tab; the bottom bar has one selected too. */
const selectedSubTab = () =>
  within(screen.getByRole('tablist', { name: 'Grupos de comandos' })).getByRole('tab', {
    selected: true,
  }).textContent;

describe('command console: tiles that send their entry', () => {
  it.each([
    ['Consultar Estatus', 'STATUS', '# 2468 3', 'Consulta de estatus enviada.'],
    ['Pedir Posición GPS', 'POSICION', '# 2468 2', 'Solicitud de posición enviada.'],
    ['Consultar Saldo Telcel', 'SALDO', '# 2468 15', 'Consulta de saldo Telcel despachada.'],
    ['Detección Jammer', 'JAMMER', '# 2468 23', 'Comando de Jammer despachado.'],
    ['Reiniciar Vandrel (RESET)', 'RESET', '# 2468 99', 'Orden de reinicio despachada.'],
  ])('"%s": token %s over GPRS, "%s" by SMS off line', async (title, token, text, success) => {
    const app = await openConsole({ online: true, stored: { device_pin: '2468' } });
    const { s, platform, messages, messageTexts } = app;
    await tap(title);
    expect(commandUrls(platform)).toEqual([`${SERVER}/api/command?cmd=${token}`]);
    expect(messages).toEqual([{ text: success, ...GPRS_ANSWER }]);

    s.setState((w) => {
      w._isOnline = false;
    });
    forget(app);
    await tap(title);
    expect(platform.urlLauncher.launches).toEqual([
      { uri: smsTo(text), mode: 'externalApplication' },
    ]);
    expect(messageTexts()).toEqual(['GPRS OFF: Abriendo SMS con comando ' + text]);
    expect(commandUrls(platform)).toEqual([]);
  });

  it('shows every subtitle with the configured PIN, and follows a new one', async () => {
    const { s } = await openConsole({ online: true, stored: { device_pin: '2468' } });
    const subtitles = (pin: string) => [
      `Comando # ${pin} 3 (Voltaje, satélites, red)`,
      `Comando # ${pin} 9 <clave>`,
      `Comando # ${pin} 11 <minutos>`,
      `Comando # ${pin} 22 1 (Vía SMS)`,
      `Comando # ${pin} 22 0`,
      `Orden directa TCP / # ${pin} 99`,
    ];
    for (const subtitle of subtitles('2468')) expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText(/7391/)).toBeNull();
    act(() =>
      s.setState((w) => {
        w._devicePin = '5150';
      }),
    );
    for (const subtitle of subtitles('5150')) expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText(/2468/)).toBeNull();
  });
});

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

describe('command console: banner and sub-tabs', () => {
  it('shows the off-line banner only while the device is off line', async () => {
    const { s } = await openConsole({ online: false });
    expect(screen.getByTestId('offline-banner').textContent).toBe(
      'GPRS OFF: El vehículo no tiene internet. Todos los comandos se abrirán por SMS.',
    );
    act(() =>
      s.setState((w) => {
        w._isOnline = true;
      }),
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('keeps the sub-tab across redraws and selects "Funciones" again on every return', async () => {
    const { s } = await openConsole({ online: true });
    const selected = selectedSubTab;
    expect(selected()).toBe('Funciones');
    fireEvent.click(screen.getByRole('tab', { name: 'Ajustes GPS' }));
    await act(async () => {
      _fetchStatus(s);
      await settle();
    });
    expect(selected()).toBe('Ajustes GPS');
    fireEvent.click(screen.getByRole('tab', { name: 'Ajustes' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Comandos' }));
    expect(selected()).toBe('Funciones');
  });

  it('follows a sideways scroll of the pages, but not the pages a tapped tab scrolls past', async () => {
    await openConsole({ online: true });
    const pager = screen.getByTestId('console-pager');
    // No layout here: the pager gets a width and a scroll position of its own.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    Object.defineProperty(pager, 'scrollLeft', { value: 0, writable: true });
    const scrollTo = (left: number) => {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
    };
    const selected = selectedSubTab;

    scrollTo(200);
    expect(selected()).toBe('Ajustes GPS');
    expect(screen.getByTestId('console-tab-indicator').style.transform).toBe('translateX(50%)');
    scrollTo(400);
    fireEvent.click(screen.getByRole('tab', { name: 'Funciones' }));
    scrollTo(210);
    expect(selected()).toBe('Funciones');
    scrollTo(0);
    scrollTo(800);
    expect(selected()).toBe('GPRS / Socket');
  });
});
