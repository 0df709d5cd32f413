// Response bodies are read in the charset their content type names. JSON without a charset is
// UTF-8; anything unnamed or unknown is Latin-1, the plain byte-to-code-point map.

type Charset = 'utf-8' | 'latin1' | 'ascii';

// Keyed by the server's text: a Map, so that a name such as "constructor" finds nothing.
const CHARSETS = new Map<string, Charset>(
  Object.entries({
    'utf-8': 'utf-8',
    utf8: 'utf-8',
    csutf8: 'utf-8',
    'iso-8859-1': 'latin1',
    'iso_8859-1': 'latin1',
    'iso_8859-1:1987': 'latin1',
    'iso-ir-100': 'latin1',
    latin1: 'latin1',
    l1: 'latin1',
    ibm819: 'latin1',
    cp819: 'latin1',
    csisolatin1: 'latin1',
    'us-ascii': 'ascii',
    ascii: 'ascii',
    'iso-ir-6': 'ascii',
    'ansi_x3.4-1968': 'ascii',
    'ansi_x3.4-1986': 'ascii',
    'iso_646.irv:1991': 'ascii',
    iso646us: 'ascii',
    'iso646-us': 'ascii',
    us: 'ascii',
    ibm367: 'ascii',
    cp367: 'ascii',
    csascii: 'ascii',
  } satisfies Record<string, Charset>),
);

export function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'latin1';
  const [mediaType = '', ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSETS.get(name) ?? 'latin1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

// The server names the same content type poll after poll: its charset is worked out once.
let lastContentType: string | null = null;
let lastCharset: Charset = charsetFor(null);

function knownCharsetFor(contentType: string | null): Charset {
  if (contentType !== lastContentType) {
    lastCharset = charsetFor(contentType);
    lastContentType = contentType;
  }
  return lastCharset;
}

/** Decodes a body; throws when a byte is not valid in the charset. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = knownCharsetFor(contentType);
  if (charset === 'utf-8') return utf8.decode(body);
  if (charset === 'ascii' && body.some((byte) => byte > 0x7f)) {
    throw new Error('Byte outside US-ASCII');
  }
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < body.length; i += CHUNK) {
    text += String.fromCharCode(...body.subarray(i, i + CHUNK));
  }
  return text;
}
