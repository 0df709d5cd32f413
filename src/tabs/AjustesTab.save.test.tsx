import { fireEvent } from '@testing-library/react';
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
