const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes text as a URI component: UTF-8, every byte but the unreserved marks as %XX in
 * upper-case hex. TextEncoder turns a lone surrogate into U+FFFD, so no input makes this throw
 * (encodeURIComponent would).
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(char) ? char : '%' + hex(byte);
  }
  return out;
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}
