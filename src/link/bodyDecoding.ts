// Response bodies are read in the charset their content type names. JSON without a charset is
// UTF-8; anything unnamed or unknown is Latin-1, the plain byte-to-code-point map. The charsets
// known are UTF-8, Latin-1, US-ASCII, windows-1252 and UTF-16, by the labels the web platform gives
// them; the web platform's own decoders would read ASCII and Latin-1 as windows-1252.

type Charset = 'utf-8' | 'latin1' | 'ascii' | 'windows-1252' | 'utf-16' | 'utf-16le' | 'utf-16be';

const LABELS: Record<Charset, string[]> = {
  'utf-8': [
    'utf-8',
    'utf8',
    'csutf8',
    'unicode-1-1-utf-8',
    'unicode11utf8',
    'unicode20utf8',
    'x-unicode20utf8',
  ],
  latin1: [
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  ascii: [
    'us-ascii',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646us',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ],
  'windows-1252': ['windows-1252', 'cp1252', 'x-cp1252'],
  'utf-16': ['utf-16', 'csunicode', 'iso-10646-ucs-2', 'ucs-2', 'unicode', 'unicodefeff'],
  'utf-16le': ['utf-16le'],
  'utf-16be': ['utf-16be', 'unicodefffe'],
};

/** Every charset label read, with its charset; the watch's reader on Android knows the same. */
export const CHARSET_LABELS: ReadonlyMap<string, Charset> = new Map(
  Object.entries(LABELS).flatMap(([charset, labels]) =>
    labels.map((label) => [label, charset as Charset] as const),
  ),
);

// Keyed by the server's text: a Map, so that a name such as "constructor" finds nothing.
const CHARSETS = CHARSET_LABELS;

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
const utf16le = new TextDecoder('utf-16le', { fatal: true });
const utf16be = new TextDecoder('utf-16be', { fatal: true });

/**
 * windows-1252's bytes 0x80 to 0x9F as the Encoding Standard maps them, the five it leaves
 * undefined as the C1 controls; every other byte is its own code point. Written out rather than
 * left to a decoder, so that the watch's reader on Android, whose own windows-1252 refuses those
 * five, can read it the same.
 */
const CP1252_HIGH =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';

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

/** Each byte its own code point, in chunks so that no call takes too many arguments. */
function byteText(body: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < body.length; i += CHUNK) {
    text += String.fromCharCode(...body.subarray(i, i + CHUNK));
  }
  return text;
}

/** Decodes a body; throws when a byte is not valid in the charset. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  switch (knownCharsetFor(contentType)) {
    case 'utf-8':
      return utf8.decode(body);
    case 'utf-16':
      // Little-endian, as the Encoding Standard reads the label, unless a big-endian mark leads.
      return (body[0] === 0xfe && body[1] === 0xff ? utf16be : utf16le).decode(body);
    case 'utf-16le':
      return utf16le.decode(body);
    case 'utf-16be':
      return utf16be.decode(body);
    case 'ascii':
      if (body.some((byte) => byte > 0x7f)) throw new Error('Byte outside US-ASCII');
      return byteText(body);
    case 'windows-1252':
      return byteText(body).replace(/[\x80-\x9f]/g, (c) => CP1252_HIGH[c.charCodeAt(0) - 0x80]!);
    case 'latin1':
      return byteText(body);
  }
}
