import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { field, flush, openSettings, save, storedKeys } from '../test/settings';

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
    [SERVER, 'http://10.0.0.9/', 'Termina en «/»: las consultas irían a «//api/status».'],
    [SERVER, '  http://10.0.0.9 ', 'Los espacios al inicio o al final no se guardan.'],
    [SIM, 'abc', 'Un número de teléfono lleva solo dígitos (y «+» al inicio).'],
    [SIM, '', 'Sin número los SMS no tienen destinatario.'],
    [SIM, '12345', 'Un número de teléfono lleva de 7 a 15 dígitos.'],
    [SIM, '+1234567890123456', 'Un número de teléfono lleva de 7 a 15 dígitos.'],
  ])(
    'hints at %s %j under its field, and saves it as a success',
    async (label, typed, expected) => {
      const { platform, messages } = await openSettings({ online: true });
      fireEvent.change(field(label), { target: { value: typed } });
      expect(hint(label)).toBe(expected);
      save();
      await flush();
      expect(messages.map((m) => [m.text, m.background])).toEqual([
        ['Configuración guardada correctamente.', 0xff10b981],
      ]);
      const key = label === SERVER ? 'server_url' : 'sim_phone';
      expect(platform.preferences.values.get(key)).toBe(typed.trim());
    },
  );

  it.each([
    [
      '10.0.0.9:8090',
      'Falta «http://» o «https://» al inicio.',
      'falta «http://» o «https://» al inicio',
    ],
    [
      'htp://10.0.0.9',
      '«htp://» no es válido: usa «http://» o «https://».',
      '«htp://» no es válido',
    ],
    ['', 'Sin dirección no se puede consultar al servidor.', 'está vacía'],
    [
      'http://10.0.0.9/?clave=1',
      'Lleva «?»: la dirección del servidor no admite una consulta.',
      'lleva «?»',
    ],
    ['http://10.0.0.9/#inicio', 'Lleva «#»: lo que sigue no llegaría al servidor.', 'lleva «#»'],
    ['http://[::1', 'No es una dirección válida.', 'no es una dirección válida'],
  ])('says that %j is saved but will not be used', async (typed, expectedHint, reason) => {
    const { platform, messages } = await openSettings({ online: true });
    fireEvent.change(field(SERVER), { target: { value: typed } });
    expect(hint(SERVER)).toBe(expectedHint);
    save();
    await flush();
    expect(messages.map((m) => [m.text, m.background])).toEqual([
      [`Configuración guardada. La dirección no se usará: ${reason}.`, 0xffb45309],
    ]);
    expect(platform.preferences.values.get('server_url')).toBe(typed);
    // Not asked, rather than asked somewhere else.
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    ['http://ana:secreta@10.0.0.9:8090', 'http://ana@10.0.0.9:8090'],
    ['http://ana:sec:reta@10.0.0.9/x@y', 'http://ana@10.0.0.9/x@y'],
    ['http://:secreta@10.0.0.9', 'http://@10.0.0.9'],
    ['http://ana@10.0.0.9', 'http://ana@10.0.0.9'],
  ])('never stores the password of %j, nor asks with it', async (typed, stored) => {
    const { s, platform, messages } = await openSettings({ online: true });
    fireEvent.change(field(SERVER), { target: { value: typed } });
    expect(hint(SERVER)).toBe(
      'Lleva usuario o contraseña («…@»): no se envían al servidor, y la contraseña no se guarda.',
    );
    save();
    await flush();
    expect(messages.map((m) => m.text)).toEqual([
      'Configuración guardada. La dirección no se usará: lleva usuario o contraseña.',
    ]);
    expect(platform.preferences.values.get('server_url')).toBe(stored);
    expect(JSON.stringify([...platform.preferences.values])).not.toContain('secreta');
    expect(platform.http.requests).toEqual([]);
    // The field keeps what was typed; a save of another setting stores no password either.
    expect(s._serverUrl).toBe(typed);
    fireEvent.click(screen.getByRole('radio', { name: /SMS Directo/ }));
    await flush();
    expect(storedKeys(platform).filter((key) => key === 'server_url')).toHaveLength(2);
    expect(JSON.stringify([...platform.preferences.values])).not.toContain('secreta');
  });

  it('refuses an address too long to hand to the background watch, and keeps the stored one', async () => {
    const { s, platform, messages } = await openSettings({
      online: true,
      stored: { server_url: 'http://10.0.0.9:8090' },
    });
    const long = 'http://10.0.0.9:8090/' + 'a'.repeat(2048 - 21 + 1);
    fireEvent.change(field(SERVER), {
      target: { value: 'http://10.0.0.9:8090/' + 'a'.repeat(2027) },
    });
    expect(hint(SERVER)).toBeUndefined();
    fireEvent.change(field(SERVER), { target: { value: long } });
    expect(hint(SERVER)).toBe(
      'Demasiado larga: una dirección lleva como mucho 2048 caracteres; se conserva la guardada.',
    );
    expect(field(SERVER).getAttribute('aria-invalid')).toBe('true');
    save();
    await flush();
    expect(messages.map((m) => [m.text, m.background])).toEqual([
      [
        'Configuración guardada; la URL del servidor (tiene más de 2048 caracteres) no cambió.',
        0xffef4444,
      ],
    ]);
    expect(platform.preferences.values.get('server_url')).toBe('http://10.0.0.9:8090');
    expect(storedKeys(platform)).not.toContain('server_url');
    expect(s._serverUrl).toBe(long);
    expect(platform.http.requests).toEqual([]);
  });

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
