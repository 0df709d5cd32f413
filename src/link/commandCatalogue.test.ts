import { describe, expect, it } from 'vitest';
import {
  type FixedCommandKey,
  type ParameterCommandKey,
  fixedCommand,
  parameterCommand,
  parameterCommandText,
  parameterSuccessMessage,
} from './commandCatalogue';

describe('fixed commands', () => {
  it.each<[FixedCommandKey, string, string | null, string | null, string | null]>([
    ['statusQuery', '3', 'STATUS', 'Consultar Estatus', 'Comando #P 3 (Voltaje, satélites, red)'],
    ['positionQuery', '2', 'POSICION', 'Pedir Posición GPS', 'Comando #P 2 (Enlace Google Maps)'],
    [
      'balanceQuery',
      '15',
      'SALDO',
      'Consultar Saldo Telcel',
      'Comando #P 15 (Consulta automática al 333)',
    ],
    ['jammerDetection', '23', 'JAMMER', 'Detección Jammer', 'Comando #P 23 (Inhibidores RF)'],
    ['deviceReset', '99', 'RESET', 'Reiniciar Vandrel (RESET)', 'Orden directa TCP / #P 99'],
    ['gprsOff', '22 0', 'GPRS0', 'Deshabilitar GPRS', 'Comando #P 22 0'],
    ['gprsOn', '22 1', null, 'Habilitar GPRS Datos', 'Comando #P 22 1 (Vía SMS)'],
    ['alarmArm', '1', 'ALARM1', null, null],
    ['alarmDisarm', '1', 'ALARM0', null, null],
    ['motorCut', '0', 'EOFF', null, null],
    ['motorEnable', '0', 'EON', null, null],
  ])('%s: "# PIN %s", token %s', (key, number, token, title, subtitle) => {
    const entry = fixedCommand(key);
    expect(entry.key).toBe(key);
    expect(entry.gprsToken).toBe(token);
    expect(entry.consoleTitle).toBe(title);
    for (const pin of ['7391', '0042']) {
      expect(entry.commandText(pin)).toBe(`# ${pin} ${number}`);
      expect(entry.consoleSubtitle(pin)).toBe(subtitle?.replace('#P', `# ${pin}`) ?? null);
    }
    // Tokens of the fixed commands never carry the PIN and need no encoding.
    if (token !== null) expect(token).toMatch(/^[A-Z0-9]+$/);
  });

  it.each<[FixedCommandKey, string | null]>([
    ['statusQuery', 'Consulta de estatus enviada.'],
    ['positionQuery', 'Solicitud de posición enviada.'],
    ['balanceQuery', 'Consulta de saldo Telcel despachada.'],
    ['jammerDetection', 'Comando de Jammer despachado.'],
    ['deviceReset', 'Orden de reinicio despachada.'],
    ['gprsOff', 'Comando de deshabilitar GPRS enviado. Canal cambiado a SMS.'],
    ['gprsOn', null],
    ['alarmArm', null],
    ['motorCut', null],
  ])('%s success message', (key, message) => {
    expect(fixedCommand(key).successMessage).toBe(message);
  });
});

describe('parameter commands', () => {
  it.each<[ParameterCommandKey, string, string, string, string, string]>([
    [
      'pinChange',
      '9',
      'Cambiar Clave de Seguridad',
      '<clave>',
      'Cambiar Clave',
      'Nueva Clave (4 dígitos)',
    ],
    [
      'adminPhone',
      '5',
      'Teléfono Administrador',
      '<numero>',
      'Teléfono Administrador',
      'Número celular (10 dígitos)',
    ],
    [
      'sosPhone',
      '7',
      'Teléfono SOS Emergencia',
      '<numero>',
      'Teléfono Emergencia SOS',
      'Número SOS (10 dígitos)',
    ],
    [
      'speedLimit',
      '10',
      'Límite de Velocidad',
      '<km/h>',
      'Alerta de Velocidad',
      'Velocidad máxima (ej. 90)',
    ],
    [
      'reportInterval',
      '11',
      'Reporte por Tiempo',
      '<minutos>',
      'Intervalo de Rastreo',
      'Intervalo en minutos (ej. 1)',
    ],
  ])('%s', (key, number, title, placeholder, dialogTitle, fieldLabel) => {
    const entry = parameterCommand(key);
    expect(entry).toMatchObject({ key, consoleTitle: title, dialogTitle, fieldLabel });
    for (const pin of ['7391', '1234']) {
      expect(entry.prefix(pin)).toBe(`# ${pin} ${number}`);
      expect(entry.consoleSubtitle(pin)).toBe(`Comando # ${pin} ${number} ${placeholder}`);
    }
  });

  it('appends the parameter after one blank, inner blanks kept, nothing checked', () => {
    expect(parameterCommandText('7391', 'speedLimit', '90')).toBe('# 7391 10 90');
    expect(parameterCommandText('5555', 'adminPhone', '55 12  34')).toBe('# 5555 5 55 12  34');
    expect(parameterCommandText('7391', 'pinChange', 'abc')).toBe('# 7391 9 abc');
    expect(parameterSuccessMessage('# 7391 10 90')).toBe('Comando enviado: # 7391 10 90');
  });
});

describe('keys that are not in the catalogue', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'STATUS'])(
    '%j finds no entry, never an inherited member',
    (text) => {
      expect(() => fixedCommand(text as FixedCommandKey)).toThrow(RangeError);
      expect(() => parameterCommand(text as ParameterCommandKey)).toThrow(RangeError);
      expect(() => parameterCommandText('7391', text as ParameterCommandKey, '1')).toThrow(
        RangeError,
      );
    },
  );
});
