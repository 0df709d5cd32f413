/**
 * Settings the owner may save as typed but that will probably not work: each gets a hint under its
 * field and a mention in the save's message. Nothing here refuses a value.
 */

const SCHEME = /^([a-z][a-z0-9+.-]*):\/\//i;

function blanksDoubt(typed: string): string | null {
  return typed !== typed.trim() ? 'Los espacios al inicio o al final no se guardan.' : null;
}

export function serverUrlDoubt(typed: string): string | null {
  const url = typed.trim();
  if (url === '') return 'Sin dirección no se puede consultar al servidor.';
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return 'Falta «http://» o «https://» al inicio.';
  if (scheme !== 'http' && scheme !== 'https') {
    return `«${scheme}://» no es válido: usa «http://» o «https://».`;
  }
  if (url.endsWith('/')) return 'Termina en «/»: las consultas irían a «//api/status».';
  return blanksDoubt(typed);
}

/** A phone number: an optional "+", then 7 to 15 digits, blanks, dashes or brackets between. */
const PHONE = /^\+?[\d\s()-]+$/;

export function simPhoneDoubt(typed: string): string | null {
  const phone = typed.trim();
  if (phone === '') return 'Sin número los SMS no tienen destinatario.';
  const digits = phone.replace(/\D/g, '').length;
  if (!PHONE.test(phone) || digits < 7 || digits > 15) {
    return 'Un número de teléfono lleva solo dígitos (y «+» al inicio).';
  }
  return blanksDoubt(typed);
}
