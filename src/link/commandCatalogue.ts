// The Vandrel's command set. Every text that carries the device PIN is built from the PIN of the
// moment, so a change of the setting changes every command and label at once.

export type FixedCommandKey =
  | 'statusQuery'
  | 'positionQuery'
  | 'balanceQuery'
  | 'jammerDetection'
  | 'deviceReset'
  | 'gprsOff'
  | 'gprsOn'
  | 'alarmArm'
  | 'alarmDisarm'
  | 'motorCut'
  | 'motorEnable';

export type ParameterCommandKey =
  'pinChange' | 'adminPhone' | 'sosPhone' | 'speedLimit' | 'reportInterval';

export interface FixedCommand {
  key: FixedCommandKey;
  /** Null for the entries the console does not list. */
  consoleTitle: string | null;
  consoleSubtitle(pin: string): string | null;
  /** The SMS body and the Telegram text. */
  commandText(pin: string): string;
  /** Null for the one command that only travels by SMS. */
  gprsToken: string | null;
  /** Null where the alarm and motor orders supply their own, or nothing goes over GPRS. */
  successMessage: string | null;
}

export interface ParameterCommand {
  key: ParameterCommandKey;
  consoleTitle: string;
  consoleSubtitle(pin: string): string;
  /** The command text without its last field, the user's parameter. */
  prefix(pin: string): string;
  dialogTitle: string;
  fieldLabel: string;
}

const text = (number: string) => (pin: string) => `# ${pin} ${number}`;

function fixed(
  key: FixedCommandKey,
  number: string,
  gprsToken: string | null,
  console: { title: string; subtitle: (command: string) => string } | null,
  successMessage: string | null,
): FixedCommand {
  const commandText = text(number);
  return {
    key,
    consoleTitle: console?.title ?? null,
    consoleSubtitle: (pin) => (console ? console.subtitle(commandText(pin)) : null),
    commandText,
    gprsToken,
    successMessage,
  };
}

/**
 * A lookup of the table's own entries only, so that a key such as "constructor" that reached here
 * as text finds no inherited member; the record's type still makes every key have its entry.
 */
function ownEntries<K extends string, V>(entries: Record<K, V>): (key: K) => V {
  const byKey = new Map<string, V>(Object.entries<V>(entries));
  return (key) => {
    const entry = byKey.get(key);
    if (entry === undefined) throw new RangeError(`No command "${key}" in the catalogue`);
    return entry;
  };
}

const FIXED = ownEntries<FixedCommandKey, FixedCommand>({
  statusQuery: fixed(
    'statusQuery',
    '3',
    'STATUS',
    { title: 'Consultar Estatus', subtitle: (c) => `Comando ${c} (Voltaje, satélites, red)` },
    'Consulta de estatus enviada.',
  ),
  positionQuery: fixed(
    'positionQuery',
    '2',
    'POSICION',
    { title: 'Pedir Posición GPS', subtitle: (c) => `Comando ${c} (Enlace Google Maps)` },
    'Solicitud de posición enviada.',
  ),
  balanceQuery: fixed(
    'balanceQuery',
    '15',
    'SALDO',
    {
      title: 'Consultar Saldo Telcel',
      subtitle: (c) => `Comando ${c} (Consulta automática al 333)`,
    },
    'Consulta de saldo Telcel despachada.',
  ),
  jammerDetection: fixed(
    'jammerDetection',
    '23',
    'JAMMER',
    { title: 'Detección Jammer', subtitle: (c) => `Comando ${c} (Inhibidores RF)` },
    'Comando de Jammer despachado.',
  ),
  deviceReset: fixed(
    'deviceReset',
    '99',
    'RESET',
    { title: 'Reiniciar Vandrel (RESET)', subtitle: (c) => `Orden directa TCP / ${c}` },
    'Orden de reinicio despachada.',
  ),
  gprsOff: fixed(
    'gprsOff',
    '22 0',
    'GPRS0',
    { title: 'Deshabilitar GPRS', subtitle: (c) => `Comando ${c}` },
    'Comando de deshabilitar GPRS enviado. Canal cambiado a SMS.',
  ),
  gprsOn: fixed(
    'gprsOn',
    '22 1',
    null,
    { title: 'Habilitar GPRS Datos', subtitle: (c) => `Comando ${c} (Vía SMS)` },
    null,
  ),
  // One text per kind for both directions: only the GPRS token carries the direction.
  alarmArm: fixed('alarmArm', '1', 'ALARM1', null, null),
  alarmDisarm: fixed('alarmDisarm', '1', 'ALARM0', null, null),
  motorCut: fixed('motorCut', '0', 'EOFF', null, null),
  motorEnable: fixed('motorEnable', '0', 'EON', null, null),
});

function parameter(
  key: ParameterCommandKey,
  number: string,
  consoleTitle: string,
  placeholder: string,
  dialogTitle: string,
  fieldLabel: string,
): ParameterCommand {
  const prefix = text(number);
  return {
    key,
    consoleTitle,
    // The placeholder in angle brackets is shown as it stands.
    consoleSubtitle: (pin) => `Comando ${prefix(pin)} ${placeholder}`,
    prefix,
    dialogTitle,
    fieldLabel,
  };
}

const PARAMETER = ownEntries<ParameterCommandKey, ParameterCommand>({
  pinChange: parameter(
    'pinChange',
    '9',
    'Cambiar Clave de Seguridad',
    '<clave>',
    'Cambiar Clave',
    'Nueva Clave (4 dígitos)',
  ),
  adminPhone: parameter(
    'adminPhone',
    '5',
    'Teléfono Administrador',
    '<numero>',
    'Teléfono Administrador',
    'Número celular (10 dígitos)',
  ),
  sosPhone: parameter(
    'sosPhone',
    '7',
    'Teléfono SOS Emergencia',
    '<numero>',
    'Teléfono Emergencia SOS',
    'Número SOS (10 dígitos)',
  ),
  speedLimit: parameter(
    'speedLimit',
    '10',
    'Límite de Velocidad',
    '<km/h>',
    'Alerta de Velocidad',
    'Velocidad máxima (ej. 90)',
  ),
  reportInterval: parameter(
    'reportInterval',
    '11',
    'Reporte por Tiempo',
    '<minutos>',
    'Intervalo de Rastreo',
    'Intervalo en minutos (ej. 1)',
  ),
});

export function fixedCommand(key: FixedCommandKey): FixedCommand {
  return FIXED(key);
}

export function parameterCommand(key: ParameterCommandKey): ParameterCommand {
  return PARAMETER(key);
}

export function parameterSuccessMessage(command: string): string {
  return 'Comando enviado: ' + command;
}
