import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../ui/buildConfig';
import { settle, type FakePlatform } from '../platform/fake';
import type { NotificationPermission } from '../platform/ports';
import { byWholeText, startApp } from '../test/startApp';

const ONLINE = { segundos_desde_ultimo: 2, telemetria: {} };
const OFFLINE = { segundos_desde_ultimo: 120, telemetria: {} };
const SETTINGS_TAB = 4;

const flush = () => act(() => settle());

/** The app on the settings tab, past its start-up, with the store's records cleared. */
async function openSettings(options: { online: boolean; stored?: Record<string, unknown> }) {
  const app = await startApp({ stored: options.stored, online: options.online, tab: SETTINGS_TAB });
  forget(app.platform);
  return app;
}

function forget(platform: FakePlatform) {
  platform.preferences.writes = [];
  platform.http.requests = [];
}

const radio = (name: RegExp) => screen.getByRole('radio', { name });
const GPRS = /GPRS \/ Servidor en Vivo/;
const TELEGRAM = /Telegram \(@Pelimo_bot\)/;
const SMS = /SMS Directo/;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar Configuración' }));
const storedKeys = (platform: FakePlatform) => platform.preferences.writes.map((w) => w.key);

describe('settings tab: channel choice', () => {
  it.each([
    { online: true, start: 'gprs', tap: TELEGRAM, expected: 'telegram' },
    { online: true, start: 'telegram', tap: SMS, expected: 'sms' },
    { online: true, start: 'sms', tap: GPRS, expected: 'gprs' },
    { online: false, start: 'sms', tap: GPRS, expected: 'gprs' },
  ])('on line $online, a tap on the row of $expected selects and stores it at once', async (c) => {
    const { s, platform } = await openSettings({
      online: c.online,
      stored: { selected_channel: c.start },
    });
    fireEvent.click(radio(c.tap));
    expect(s._selectedChannel).toBe(c.expected);
    expect((radio(c.tap) as HTMLInputElement).checked).toBe(true);
    await flush();
    expect(platform.preferences.values.get('selected_channel')).toBe(c.expected);
    expect(s.dialogs.dialogs).toHaveLength(0);
  });

  it.each(['fax', 'constructor', '__proto__', 'toString'])(
    'selects no row for a stored channel %j, and a tap on a row selects it',
    async (stored) => {
      const { s } = await openSettings({ online: true, stored: { selected_channel: stored } });
      expect(s._selectedChannel).toBe(stored);
      expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual(
        [],
      );
      fireEvent.click(radio(GPRS));
      expect(s._selectedChannel).toBe('gprs');
      expect((radio(GPRS) as HTMLInputElement).checked).toBe(true);
    },
  );

  it('does nothing for a tap on the row already selected', async () => {
    const { s, platform } = await openSettings({ online: true });
    fireEvent.click(radio(GPRS));
    await flush();
    expect(s._selectedChannel).toBe('gprs');
    expect(platform.preferences.writes).toEqual([]);
  });

  it('off line, explains instead of choosing Telegram, and closing the explanation changes nothing', async () => {
    const { s, platform } = await openSettings({ online: false });
    expect(s._selectedChannel).toBe('sms');
    fireEvent.click(radio(TELEGRAM));

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('TELEGRAM NO DISPONIBLE')).toBeTruthy();
    expect(dialog.textContent).toContain(
      'Únicamente la Mensajería de Texto (SMS) queda disponible para comunicarse con el Vandrel.',
    );
    expect(s._selectedChannel).toBe('sms');

    fireEvent.click(within(dialog).getByRole('button', { name: 'ENTENDIDO' }));
    await flush();
    expect(s.dialogs.dialogs).toHaveLength(0);
    expect(s._selectedChannel).toBe('sms');
    expect((radio(SMS) as HTMLInputElement).checked).toBe(true);
    expect((radio(TELEGRAM) as HTMLInputElement).checked).toBe(false);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('shows the off-line warnings and the Telegram badge only while the device is off line', async () => {
    const { poll } = await openSettings({ online: true });
    expect(screen.getByText('Abre la app de Telegram con el comando redactado')).toBeTruthy();
    expect(screen.queryByText('DESHABILITADO (GPRS OFF)')).toBeNull();

    await poll(OFFLINE);
    expect(screen.getByText('DESHABILITADO (GPRS OFF)')).toBeTruthy();
    expect(
      screen.getByText('⚠️ Sin conexión en vivo actualmente (GPRS OFF en Vandrel)'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        '⚠️ No disponible: El Vandrel no tiene internet (GPRS OFF). Solo SMS está activo.',
      ),
    ).toBeTruthy();
  });

  it('off line, a GPRS choice lasts only until the next poll that reports the device off line', async () => {
    const { s, platform, poll } = await openSettings({ online: false });
    fireEvent.click(radio(GPRS));
    await flush();
    expect(platform.preferences.values.get('selected_channel')).toBe('gprs');
    await poll(OFFLINE);
    expect(s._selectedChannel).toBe('sms');
    expect((radio(SMS) as HTMLInputElement).checked).toBe(true);
    expect(platform.preferences.values.get('selected_channel')).toBe('sms');
  });
});

describe('settings tab: server address and SIM number', () => {
  it('uses a trimmed edit from the next poll on and stores it only with the next save', async () => {
    const { s, platform, poll, messages } = await openSettings({ online: true });
    fireEvent.change(field('URL / IP del Servidor'), {
      target: { value: '  http://10.0.0.9:7000 ' },
    });
    fireEvent.change(field('Teléfono SIM del Vandrel'), { target: { value: ' 5550001111  ' } });
    expect(s._serverUrl).toBe('http://10.0.0.9:7000');
    expect(s._simPhone).toBe('5550001111');

    await poll(ONLINE);
    expect(platform.http.urls).toEqual(['http://10.0.0.9:7000/api/status']);
    expect(platform.preferences.writes).toEqual([]);
    // The field keeps what was typed across the poll's redraw.
    expect(field('URL / IP del Servidor').value).toBe('  http://10.0.0.9:7000 ');

    forget(platform);
    save();
    expect(platform.http.urls).toEqual(['http://10.0.0.9:7000/api/status']);
    await flush();
    // Saved as typed, less the blanks, which the message names.
    expect(messages).toEqual([
      {
        text: 'Configuración guardada. Revisa: URL / IP del Servidor y Teléfono SIM del Vandrel.',
        background: 0xffb45309,
        durationMs: 4000,
      },
    ]);
    expect(platform.preferences.values.get('server_url')).toBe('http://10.0.0.9:7000');
    expect(platform.preferences.values.get('sim_phone')).toBe('5550001111');
  });

  it('stores an unconfirmed edit along with a channel choice', async () => {
    const { platform } = await openSettings({ online: true });
    fireEvent.change(field('URL / IP del Servidor'), { target: { value: 'http://typed' } });
    fireEvent.click(radio(SMS));
    await flush();
    expect(platform.preferences.values.get('server_url')).toBe('http://typed');
  });

  it('starts the fields again from the state when the user comes back to the tab', async () => {
    const { s } = await openSettings({ online: true });
    fireEvent.change(field('Teléfono SIM del Vandrel'), { target: { value: ' 123 ' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Equipos' }));
    expect(screen.getByText(byWholeText('SIM: 123'))).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Ajustes' }));
    expect(s._currentTab).toBe(SETTINGS_TAB);
    expect(field('Teléfono SIM del Vandrel').value).toBe('123');
  });
});

const PIN_REFUSED = 'La clave del Vandrel debe tener exactamente 4 dígitos.';
const PIN_HINT = 'Cámbiala aquí solo cuando el Vandrel ya haya aceptado la nueva clave.';
const pinLook = () => {
  const pin = field('Clave del Vandrel (PIN)');
  const helper = document.getElementById(pin.getAttribute('aria-describedby') ?? '');
  return {
    value: pin.value,
    invalid: pin.getAttribute('aria-invalid') === 'true',
    helper: helper?.textContent,
  };
};

describe('settings tab: device PIN', () => {
  it('carries the PIN only once it is saved, never a half-typed one', async () => {
    const { s, platform } = await openSettings({ online: true });
    const pin = field('Clave del Vandrel (PIN)');
    expect(pin.value).toBe('7391');
    expect(pin.inputMode).toBe('numeric');
    fireEvent.change(pin, { target: { value: '12' } });
    expect(s._devicePin).toBe('7391');
    fireEvent.change(pin, { target: { value: '1234' } });
    expect(s._devicePin).toBe('7391');
    save();
    expect(s._devicePin).toBe('1234');
    await flush();
    expect(platform.preferences.values.get('device_pin')).toBe('1234');
  });

  it.each(['0042', ' 5678 '])('accepts %j', async (typed) => {
    const { s, platform, messageTexts } = await openSettings({
      online: true,
      stored: { device_pin: '5555' },
    });
    fireEvent.change(field('Clave del Vandrel (PIN)'), { target: { value: typed } });
    save();
    expect(s._devicePin).toBe(typed.trim());
    await flush();
    expect(messageTexts()).toEqual(['Configuración guardada correctamente.']);
    expect(platform.preferences.values.get('device_pin')).toBe(typed.trim());
  });

  it.each(['', '123', '12345', 'abcd', '12 34', '１２３４', '-123'])(
    'refuses %j, keeps the previous PIN and still saves the rest',
    async (typed) => {
      const { s, platform, messages } = await openSettings({
        online: true,
        stored: { device_pin: '5555' },
      });
      fireEvent.change(field('Clave del Vandrel (PIN)'), { target: { value: typed } });
      fireEvent.change(field('URL / IP del Servidor'), { target: { value: 'http://new' } });
      save();
      expect(s._devicePin).toBe('5555');
      await flush();
      expect(messages).toEqual([
        {
          text: 'Configuración guardada; la clave del Vandrel no cambió.',
          background: 0xffef4444,
          durationMs: 4000,
        },
      ]);
      expect(pinLook()).toEqual({ value: typed, invalid: true, helper: PIN_REFUSED });
      await flush();
      expect(platform.preferences.values.get('device_pin')).toBe('5555');
      expect(platform.preferences.values.get('server_url')).toBe('http://new');
      expect(storedKeys(platform)).toContain('sim_phone');
    },
  );

  it('marks a refused PIN on its field until the field is edited', async () => {
    const { s, messageTexts } = await openSettings({ online: true });
    expect(pinLook()).toEqual({ value: '7391', invalid: false, helper: PIN_HINT });
    fireEvent.change(field('Clave del Vandrel (PIN)'), { target: { value: '12a4' } });
    save();
    save();
    expect(pinLook()).toEqual({ value: '12a4', invalid: true, helper: PIN_REFUSED });
    fireEvent.change(field('Clave del Vandrel (PIN)'), { target: { value: '12' } });
    expect(pinLook()).toEqual({ value: '12', invalid: false, helper: PIN_HINT });
    fireEvent.change(field('Clave del Vandrel (PIN)'), { target: { value: '1204' } });
    save();
    expect(pinLook()).toEqual({ value: '1204', invalid: false, helper: PIN_HINT });
    expect(s._devicePin).toBe('1204');
    await flush();
    expect(messageTexts()).toEqual([
      'Configuración guardada; la clave del Vandrel no cambió.',
      'Configuración guardada; la clave del Vandrel no cambió.',
      'Configuración guardada correctamente.',
    ]);
  });
});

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

describe('settings tab: what a save reports', () => {
  const hint = (label: string) => {
    const input = field(label);
    return document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent;
  };

  it('names in red what a full store did not keep', async () => {
    const { platform, messages } = await openSettings({ online: true });
    platform.preferences.failWrites = true;
    platform.diagnostics.expect('store');
    save();
    await flush();
    expect(messages.map((m) => [m.text, m.background])).toEqual([
      [
        'No se pudo guardar: URL del servidor, teléfono SIM, canal, estado de la alarma, estado del motor y clave del Vandrel. El almacenamiento del teléfono no lo aceptó.',
        0xffef4444,
      ],
    ]);
  });

  const SERVER = 'URL / IP del Servidor';
  const SIM = 'Teléfono SIM del Vandrel';
  it.each([
    [SERVER, '10.0.0.9:8090', 'Falta «http://» o «https://» al inicio.'],
    [SERVER, 'htp://10.0.0.9', '«htp://» no es válido: usa «http://» o «https://».'],
    [SERVER, '', 'Sin dirección no se puede consultar al servidor.'],
    [SERVER, 'http://10.0.0.9/', 'Termina en «/»: las consultas irían a «//api/status».'],
    [SERVER, 'http://10.0.0.9 ', 'Los espacios al inicio o al final no se guardan.'],
    [SIM, 'abc', 'Un número de teléfono lleva solo dígitos (y «+» al inicio).'],
    [SIM, '', 'Sin número los SMS no tienen destinatario.'],
    [SIM, '123', 'Un número de teléfono lleva solo dígitos (y «+» al inicio).'],
  ])(
    'flags %s %j under its field and in the message, and still stores it',
    async (label, typed, expected) => {
      const { platform, messages } = await openSettings({ online: true });
      fireEvent.change(field(label), { target: { value: typed } });
      expect(hint(label)).toBe(expected);
      save();
      await flush();
      expect(messages.map((m) => [m.text, m.background])).toEqual([
        [`Configuración guardada. Revisa: ${label}.`, 0xffb45309],
      ]);
      const key = label === SERVER ? 'server_url' : 'sim_phone';
      expect(platform.preferences.values.get(key)).toBe(typed.trim());
    },
  );

  it.each(['http://10.0.0.9:8090', 'https://rastreo.example/base', '+52 55 1234 5678'])(
    'leaves %j without a hint',
    async (typed) => {
      await openSettings({ online: true });
      const label = typed.startsWith('+') ? 'Teléfono SIM del Vandrel' : 'URL / IP del Servidor';
      fireEvent.change(field(label), { target: { value: typed } });
      expect(hint(label)).toBeUndefined();
    },
  );
});
