// @vitest-environment node
// The two readers of the status document, the page's poller and the Android watch's WatchRule,
// on generated documents: bodies in every charset the page knows (and unknown ones), values of any
// type, awkward number literals and number texts, texts with controls and lone surrogates, nesting
// about the bound, now and then a byte spoiled. Both must make the same reading of each, or both
// none: a change to one reader that the other does not follow fails here. The shared table
// (src/link/statusDocument.contract.json) pins the readings themselves.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { javaFound, jvmClasses } from './jvm';
import { web, type Reading } from './statusReaders';

const numberLiteral = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom('1.0', '-0', '-0.0', '1e400', '1E2', '0.1e-6', '5e-324', '1.50', '59.9', '1e21'),
  fc.constant('123456789012345678901234567890'),
);

const numberText = fc.oneof(
  fc.double({ noNaN: true }).map(String),
  fc.constantFrom(
    ' 19.5 ',
    '+.5',
    '-5.',
    '1e5',
    '0x10',
    'Infinity',
    '1e',
    'e5',
    '',
    '\u00a01\u00a0',
  ),
  fc.constantFrom(
    '0'.repeat(99) + '1.5',
    '0'.repeat(97) + '1.5',
    '1'.repeat(30),
    '9'.repeat(2000) + 'x',
  ),
);

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc
    .array(
      fc.constantFrom(
        'SOS',
        'sos',
        '\n',
        '\u0000',
        '\u0085',
        '\u202e',
        '\ud800',
        'é',
        '€',
        '"',
        '\\',
      ),
    )
    .map((parts) => parts.join('')),
);

const value: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('null', 'true', 'false'),
    numberLiteral,
    text.map((t) => JSON.stringify(t)),
    numberText.map((t) => JSON.stringify(t)),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.oneof(text, fc.constant('__proto__')), tie('value')), { maxLength: 3 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).value;

const nested = fc
  .integer({ min: 508, max: 514 })
  .map((depth) => '['.repeat(depth) + '"SOS"' + ']'.repeat(depth));

const KEYS = ['sos_raw', 'sos', 'hora_local', 'lat', 'lon', 'velocidad'];

const documentText = fc
  .record({
    seconds: fc.option(fc.oneof(numberLiteral, value)),
    telemetry: fc.option(
      fc.oneof(
        {
          weight: 8,
          arbitrary: fc
            .array(
              fc.tuple(
                fc.constantFrom(...KEYS),
                fc.oneof(
                  value,
                  numberText.map((t) => JSON.stringify(t)),
                ),
              ),
              {
                maxLength: 8,
              },
            )
            .map((members) => `{${members.map(([k, v]) => `"${k}":${v}`).join(',')}}`),
        },
        { weight: 1, arbitrary: value },
        { weight: 1, arbitrary: nested.map((n) => `{"sos":${n}}`) },
      ),
    ),
  })
  .map(({ seconds, telemetry }) => {
    const members = [
      seconds === null ? null : `"segundos_desde_ultimo":${seconds}`,
      telemetry === null ? null : `"telemetria":${telemetry}`,
    ].filter((m) => m !== null);
    return `{${members.join(',')}}`;
  });

const LABELS = [...web.CHARSET_LABELS.keys()];

/** A content type, and the bytes of a text as a server naming it would send them. */
const contentType = fc.oneof(
  fc.constantFrom(...LABELS).map((label) => `application/json; charset=${label}`),
  fc.constantFrom(...LABELS).map((label) => `application/json;charset="${label.toUpperCase()}"`),
  fc.constantFrom(null, 'application/json', 'text/plain', 'application/json; charset=koi8-r'),
);

function encode(body: string, type: string | null): Uint8Array {
  const label = /charset="?([^";]+)/i.exec(type ?? '')?.[1]?.toLowerCase() ?? '';
  const charset = web.CHARSET_LABELS.get(label);
  if (charset === 'utf-16' || charset === 'utf-16le') return Buffer.from(body, 'utf16le');
  if (charset === 'utf-16be') return Buffer.from(body, 'utf16le').swap16();
  if (charset === 'utf-8' || (charset === undefined && type === 'application/json')) {
    return Buffer.from(body, 'utf8');
  }
  return Buffer.from(body, 'latin1');
}

const answer = fc
  .record({
    body: documentText,
    type: contentType,
    spoil: fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { freq: 8 }),
    mark: fc.boolean(),
  })
  .map(({ body, type, spoil, mark }) => {
    let bytes = encode((mark ? '\ufeff' : '') + body, type);
    if (spoil) {
      bytes = Uint8Array.from(bytes);
      bytes[spoil[0] % bytes.length] = spoil[1];
    }
    return { bytes, type };
  });

/** Zero is zero, whatever its sign: the readers agree on the value, JSON may drop the sign. */
const plain = (reading: Reading | null) =>
  reading && {
    ...reading,
    position: reading.position && reading.position.map((n) => n + 0),
    speedKmh: reading.speedKmh === null ? null : reading.speedKmh + 0,
  };

const children: ReturnType<typeof spawn>[] = [];
afterAll(() => children.forEach((c) => c.kill()));

describe.skipIf(!javaFound)('the two readers of the status document', () => {
  it('make the same reading of every generated answer', async () => {
    const child = spawn('java', ['-cp', jvmClasses(), 'com.talvoro.tracker.SosWatcherDriver']);
    children.push(child);
    const waiting = new Map<string, (line: Record<string, unknown>) => void>();
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const parsed = JSON.parse(line) as Record<string, unknown>;
      waiting.get(String(parsed.tag))?.(parsed);
    });
    let seq = 0;
    const read = (bytes: Uint8Array, type: string | null) => {
      const tag = `p${++seq}`;
      const line = new Promise<Record<string, unknown>>((resolve) => waiting.set(tag, resolve));
      const base64 = Buffer.from(bytes).toString('base64');
      const { latitude, longitude } = web.START;
      child.stdin!.write(['read', tag, type ?? '-', base64, latitude, longitude].join('\t') + '\n');
      return line;
    };
    await fc.assert(
      fc.asyncProperty(answer, async ({ bytes, type }) => {
        const java = web.driverReading(await read(bytes, type));
        expect(plain(java)).toEqual(plain(web.webReading(bytes, type)));
      }),
      { numRuns: 2000 },
    );
  }, 120_000);
});
