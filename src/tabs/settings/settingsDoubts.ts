import { MAX_SERVER_URL_LENGTH } from '../../core/serverUrlLimits';
import { serverAddress } from '../../link/serverRequest';

/**
 * What the settings card says under a field about the value typed there:
 * - `refused`: the save does not keep it (the field is marked as an error);
 * - `unusable`: it is saved, but the app cannot ask the server with it, and the save says so;
 * - `doubt`: it is saved and used, but probably not what the owner meant.
 */
export type HintLevel = 'refused' | 'unusable' | 'doubt';

export interface FieldHint {
  level: HintLevel;
  /** The line under the field. */
  text: string;
  /** Why the address will not be used, in the save's message after a colon. */
  reason?: string;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):\/\//i;

const hint = (level: HintLevel, text: string, reason?: string): FieldHint =>
  reason === undefined ? { level, text } : { level, text, reason };

function blanksDoubt(typed: string): FieldHint | null {
  return typed !== typed.trim()
    ? hint('doubt', 'Los espacios al inicio o al final no se guardan.')
    : null;
}

function carriesUser(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.username !== '' || parsed.password !== '';
  } catch {
    return false;
  }
}

function pollable(url: string): boolean {
  try {
    serverAddress(url, '/api/status');
    return true;
  } catch {
    return false;
  }
}

export function serverUrlHint(typed: string): FieldHint | null {
  const url = typed.trim();
  if (url === '') {
    return hint('unusable', 'Sin dirección no se puede consultar al servidor.', 'está vacía');
  }
  if (url.length > MAX_SERVER_URL_LENGTH) {
    return hint(
      'refused',
      `Demasiado larga: una dirección lleva como mucho ${MAX_SERVER_URL_LENGTH} caracteres; se conserva la guardada.`,
      `tiene más de ${MAX_SERVER_URL_LENGTH} caracteres`,
    );
  }
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    return hint(
      'unusable',
      'Falta «http://» o «https://» al inicio.',
      'falta «http://» o «https://» al inicio',
    );
  }
  if (scheme !== 'http' && scheme !== 'https') {
    return hint(
      'unusable',
      `«${scheme}://» no es válido: usa «http://» o «https://».`,
      `«${scheme}://» no es válido`,
    );
  }
  if (carriesUser(url)) {
    return hint(
      'unusable',
      'Lleva usuario o contraseña («…@»): no se envían al servidor, y la contraseña no se guarda.',
      'lleva usuario o contraseña',
    );
  }
  if (url.includes('?')) {
    return hint(
      'unusable',
      'Lleva «?»: la dirección del servidor no admite una consulta.',
      'lleva «?»',
    );
  }
  if (url.includes('#')) {
    return hint('unusable', 'Lleva «#»: lo que sigue no llegaría al servidor.', 'lleva «#»');
  }
  if (!pollable(url)) {
    return hint('unusable', 'No es una dirección válida.', 'no es una dirección válida');
  }
  if (url.endsWith('/')) {
    return hint('doubt', 'Termina en «/»: las consultas irían a «//api/status».');
  }
  return blanksDoubt(typed);
}

/** A phone number: an optional "+", then 7 to 15 digits, blanks, dashes or brackets between. */
const PHONE = /^\+?[\d\s()-]+$/;
const MIN_PHONE_DIGITS = 7;
const MAX_PHONE_DIGITS = 15;

export function simPhoneHint(typed: string): FieldHint | null {
  const phone = typed.trim();
  if (phone === '') return hint('doubt', 'Sin número los SMS no tienen destinatario.');
  if (!PHONE.test(phone)) {
    return hint('doubt', 'Un número de teléfono lleva solo dígitos (y «+» al inicio).');
  }
  const digits = phone.replace(/\D/g, '').length;
  if (digits < MIN_PHONE_DIGITS || digits > MAX_PHONE_DIGITS) {
    return hint(
      'doubt',
      `Un número de teléfono lleva de ${MIN_PHONE_DIGITS} a ${MAX_PHONE_DIGITS} dígitos.`,
    );
  }
  return blanksDoubt(typed);
}
