// Hostile input tried, here and in the tests beside this file (statusPoller, jsonText,
// bodyDecoding, dispatcher, web/http) and in e2e/faults and e2e/storeFaults. In every case nothing
// is lost: a document applies whole or not at all, and the settings and the screen stay sound.
//
// - JSON values: any type under every key; number literals 1.0, -0, 1e400, 30 digits; member
//   names repeated with other values (the last one counts); "__proto__", "constructor" and
//   "toString" as member names; nesting 4,000 levels deep (applied, its text form cut at 4096)
//   and 100,000 deep (not read); texts of 20,000 to 200,000 characters (cut to 256 on screen).
// - Bodies: arbitrary bytes; Latin-1 bytes sent as UTF-8 JSON; bodies one byte past
//   MAX_RESPONSE_BYTES and 6 MiB ones (the read stops there; the poll or GPRS command fails).
// - Content types: unknown charsets; charset=constructor and charset=__proto__ (Latin-1).
// - Server settings: data:, blob:, file:, javascript:, ws: and ftp: addresses; http ones with a
//   query or a fragment, empty ones included (nothing is requested; polls and commands fail).
// - State: any pending frame wait, offline order and channel, of any age.
// - Number texts: runs of 60,000 digits and more, as texts ending in a letter, with a point, after
//   an exponent or between blanks, and as JSON numbers, in 250 KB documents (no numbers, read in a
//   few ms; a pattern that went back and forth over the digits held the page 76 s); number texts
//   past 100 characters (no numbers).
// - Caching: answers marked max-age=3600 or with only an old Last-Modified, polls and commands,
//   across a reload under the service worker (e2e/httpCache: every request reaches the server).
// - SOS: a flag that comes and goes (one dialog, told "N alertas SOS", one notification in the
//   tray); an SOS in the first document (the notification tells that document's position).
// - Texts: line breaks in `hora_local`, U+202E before "KO", "%78" and an IMEI, embeddings,
//   isolates and marks, NUL and C1 controls (blanks or taken out on screen, each value isolated);
//   256 characters without a break (wrapped inside their card, e2e/faults).

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, response, settle } from '../platform/fake';
import type { _MainNavigationScreenState } from '../core/state';
import { startApp } from '../test/startApp';
import { parseJson } from './jsonText';
import { MAX_SHOWN_TEXT, _fetchStatus, readStatusDocument, statusChange } from './statusPoller';

type Platform = ReturnType<typeof createFakePlatform>;

/** Number literals as a server might write them, the awkward ones included. */
const numberLiteral = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom(
    '1.0',
    '-0',
    '-0.0',
    '1e400',
    '-1e400',
    '1e-400',
    '123456789012345678901234567890',
    '59.9',
  ),
);

/** Member names as a server might repeat or abuse them. */
const memberName = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString'));

const memberText = (members: [string, string][]) =>
  `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;

/** JSON text of any value, with number literals kept as written. */
const plainJson: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('null', 'true', 'false'),
    numberLiteral,
    fc.string().map((s) => JSON.stringify(s)),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc.array(fc.tuple(memberName, tie('value')), { maxLength: 4 }).map(memberText),
  ),
})).value;

/**
 * Values no real server sends: texts far longer than the screen shows, and nesting within and
 * beyond what the reader takes.
 */
const hostileJson = fc.oneof(
  fc.constant(JSON.stringify('x'.repeat(20_000))),
  fc
    .array(fc.constantFrom('\n', '\r', '\u0000', '\u0085', '\u202e', '\u2066', '\u200f', 'KO', '7'))
    .map((parts) => JSON.stringify(parts.join(''))),
  fc.constant(JSON.stringify('7'.repeat(60_000) + 'x')),
  fc.constantFrom(4000, 100_000).map((depth) => '['.repeat(depth) + '"SOS"' + ']'.repeat(depth)),
);

const jsonText = fc.oneof(
  { arbitrary: plainJson, weight: 9 },
  { arbitrary: hostileJson, weight: 1 },
);

const TELEMETRY_KEYS = [
  'motor_raw',
  'alarma_raw',
  'sos_raw',
  'sos',
  'alimentacion',
  'bateria',
  'hora_local',
  'lat',
  'lon',
  'velocidad',
  'rumbo',
];

/** Documents of the right shape whose values are of any type, some keys missing. */
const documentText = fc
  .record({
    // Mostly a number, so that most documents are applied.
    seconds: fc.option(fc.oneof(numberLiteral, jsonText)),
    imei: fc.option(jsonText),
    telemetry: fc.option(
      fc.oneof(
        // A list, not a dictionary, so that names repeat.
        fc
          .array(fc.tuple(fc.constantFrom(...TELEMETRY_KEYS), jsonText), { maxLength: 12 })
          .map(memberText),
        jsonText,
      ),
    ),
  })
  .map(({ seconds, imei, telemetry }) => {
    const members = [
      seconds === null ? null : `"segundos_desde_ultimo":${seconds}`,
      imei === null ? null : `"ultimo_imei":${imei}`,
      telemetry === null ? null : `"telemetria":${telemetry}`,
    ].filter((m) => m !== null);
    return `{${members.join(',')}}`;
  });

const pendingState = fc.record({
  channel: fc.constantFrom('gprs', 'telegram', 'sms', 'other'),
  motorWait: fc.boolean(),
  alarmWait: fc.boolean(),
  offline: fc.constantFrom(null, 'alarm', 'motor'),
  ageMs: fc.integer({ min: 0, max: 120_000 }),
});

function assertSound(s: _MainNavigationScreenState) {
  expect(typeof s._isOnline).toBe('boolean');
  expect(Number.isSafeInteger(s._secondsSinceLast)).toBe(true);
  for (const n of [s._latitude, s._longitude, s._speedKmh, s._headingDeg]) {
    expect(Number.isFinite(n)).toBe(true);
  }
  for (const text of [
    s._powerStatus,
    s._batteryLevel,
    s._deviceLocalTime,
    s._lastImei,
    s._sosStatus,
  ]) {
    expect(typeof text).toBe('string');
    expect(text.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT);
    expect(text).not.toMatch(/[\p{Cc}\p{Bidi_Control}\u2028\u2029]/u);
  }
  expect(s._motorSentAt !== null).toBe(s._motorAwaitingFrame);
  expect(s._alarmSentAt !== null).toBe(s._alarmAwaitingFrame);
  expect([null, 'alarm', 'motor']).toContain(s._pendingOfflineAction);
}

/** Content types as sent, the ones naming inherited properties of plain objects included. */
const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain; charset=iso-8859-1',
  'application/json; charset=constructor',
  'application/json; charset=__proto__',
  null,
);

async function apply(
  s: _MainNavigationScreenState,
  platform: Platform,
  body: string | Uint8Array,
  type: string | null = 'application/json',
) {
  platform.http.handler = () => response(200, body, type);
  _fetchStatus(s);
  await settle();
}

describe('status documents from an untrusted server', () => {
  it('never throw and keep every field sound, whatever JSON arrives', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(jsonText, documentText), { minLength: 1, maxLength: 4 }),
        async (texts) => {
          const { s, platform } = await startApp();
          for (const text of texts) {
            await apply(s, platform, text);
            assertSound(s);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('are applied often enough for the properties to mean something', () => {
    const applied = fc
      .sample(documentText, 200)
      .filter((text) => /^\{"segundos_desde_ultimo":-?\d/.test(text)).length;
    expect(applied).toBeGreaterThan(20);
  });

  it('keep the wait and order invariants from any pending state', async () => {
    await fc.assert(
      fc.asyncProperty(pendingState, documentText, async (pending, text) => {
        const { s, platform } = await startApp();
        const sentAt = new Date(platform.clock.now());
        Object.assign(s, {
          _selectedChannel: pending.channel,
          _motorAwaitingFrame: pending.motorWait,
          _motorSentAt: pending.motorWait ? sentAt : null,
          _alarmAwaitingFrame: pending.alarmWait,
          _alarmSentAt: pending.alarmWait ? sentAt : null,
          _pendingOfflineAction: pending.offline,
        });
        platform.clock.set(platform.clock.now() + pending.ageMs);
        await apply(s, platform, text);
        assertSound(s);
        expect(s._pendingOfflineAction).toBe(pending.offline);
      }),
      { numRuns: 300 },
    );
  });

  it('never throw on bytes that are not text or not JSON, whatever their content type', async () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      documentText.map((text) => new TextEncoder().encode(text)),
    );
    await fc.assert(
      fc.asyncProperty(bytes, contentType, async (body, type) => {
        const { s, platform } = await startApp();
        await apply(s, platform, body, type);
        assertSound(s);
      }),
      { numRuns: 200 },
    );
  });
});

/** The document `text` stands for, as the poller reads it, or null when it reads none. */
function documentOf(text: string) {
  try {
    return readStatusDocument(parseJson(text));
  } catch {
    return null;
  }
}

describe('the change a document makes', () => {
  it('is worked out without writing anything, and never throws', async () => {
    const { s } = await startApp();
    const before = { ...s };
    fc.assert(
      fc.property(documentText, (text) => {
        const doc = documentOf(text);
        if (doc) statusChange(doc, s, 0);
        expect({ ...s }).toEqual(before);
      }),
      { numRuns: 300 },
    );
  });

  it('counts a repeated member name by its last value', async () => {
    const { s } = await startApp();
    // Plain values only: one unreadable value makes the whole text unreadable, repeated or not.
    const members = fc.array(fc.tuple(fc.constantFrom(...TELEMETRY_KEYS), plainJson), {
      maxLength: 12,
    });
    fc.assert(
      fc.property(members, (list) => {
        const lastOnly = [...new Map(list)];
        const change = (telemetry: [string, string][]) => {
          const doc = documentOf(
            `{"segundos_desde_ultimo":1,"telemetria":${memberText(telemetry)}}`,
          );
          return doc && statusChange(doc, s, 0);
        };
        expect(change(list)).toEqual(change(lastOnly));
      }),
      { numRuns: 300 },
    );
  });
});

describe('long number texts', () => {
  const DOCUMENT_BYTES = 250 * 1024;
  /** A document as big as the body cap lets through, its bytes spent on the numbers. */
  const documentOf250KB = (value: (digits: string) => string) => {
    const digits = '7'.repeat(DOCUMENT_BYTES / 4 - 40);
    const keys = ['lat', 'lon', 'velocidad', 'rumbo'];
    return `{"segundos_desde_ultimo":5,"telemetria":{${keys.map((k) => `"${k}":${value(digits)}`).join(',')}}}`;
  };

  type CpuTime = { user: number; system: number };
  // Node's own, which the app's types leave out: CPU time, which other processes do not inflate.
  const { cpuUsage } = (
    globalThis as unknown as { process: { cpuUsage(since?: CpuTime): CpuTime } }
  ).process;

  /** The CPU time of reading and working out `text`, the least of a few runs. */
  const workMs = (text: string, state: Readonly<_MainNavigationScreenState>) => {
    let least = Infinity;
    for (let run = 0; run < 3; run++) {
      const start = cpuUsage();
      const doc = readStatusDocument(parseJson(text));
      if (doc) statusChange(doc, state, 0);
      const { user, system } = cpuUsage(start);
      least = Math.min(least, (user + system) / 1000);
    }
    return least;
  };

  const half = (digits: string) => digits.slice(digits.length / 2);

  // A pattern that goes back and forth over a run of digits took 76 s on the first of these.
  it.each([
    ['digits then a letter, as a text', (d: string) => `"${d}x"`],
    ['digits, a point, digits, a letter', (d: string) => `"${half(d)}.${half(d)}x"`],
    ['a point and digits, then a letter', (d: string) => `".${d}x"`],
    ['an exponent of digits, then a letter', (d: string) => `"1e${d}x"`],
    ['digits with blanks around', (d: string) => `" ${d} "`],
    ['one JSON integer', (d: string) => d],
    ['one JSON decimal', (d: string) => `${half(d)}.${half(d)}`],
  ])('in a 250 KB document (%s) are no numbers, read within 50 ms', async (_, value) => {
    const { s } = await startApp();
    const text = documentOf250KB(value);
    expect(text.length).toBeGreaterThan(240 * 1024);
    expect(text.length).toBeLessThan(256 * 1024);
    const change = statusChange(readStatusDocument(parseJson(text))!, s, 0);
    expect([change.fields._latitude, change.fields._speedKmh]).toEqual([s._latitude, s._speedKmh]);
    // Within 50 ms, or, on a machine too busy for that, within four times the work of a plain
    // document as long (texts of letters), which every reader takes in one pass.
    const plain = workMs(
      documentOf250KB((d) => `"${'x'.repeat(d.length)}"`),
      s,
    );
    expect(workMs(text, s)).toBeLessThan(Math.max(50, 4 * plain));
  });
});
