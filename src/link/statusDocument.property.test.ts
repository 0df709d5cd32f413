import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, response, settle } from '../platform/fake';
import type { _MainNavigationScreenState } from '../screen/state';
import { startedScreen } from '../test/screen';
import { _fetchStatus } from './statusPoller';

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

/** JSON text of any value, with number literals kept as written. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('null', 'true', 'false'),
    numberLiteral,
    fc.string().map((s) => JSON.stringify(s)),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.string(), tie('value')), { maxLength: 4 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).value;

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
    seconds: fc.option(jsonText),
    imei: fc.option(jsonText),
    telemetry: fc.option(
      fc.oneof(
        fc.dictionary(fc.constantFrom(...TELEMETRY_KEYS), jsonText).map(
          (members) =>
            `{${Object.entries(members)
              .map(([k, v]) => `"${k}":${v}`)
              .join(',')}}`,
        ),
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
  }
  expect(s._motorSentAt !== null).toBe(s._motorAwaitingFrame);
  expect(s._alarmSentAt !== null).toBe(s._alarmAwaitingFrame);
  expect([null, 'alarm', 'motor']).toContain(s._pendingOfflineAction);
}

async function apply(s: _MainNavigationScreenState, platform: Platform, body: string | Uint8Array) {
  platform.http.handler = () => response(200, body);
  _fetchStatus(s);
  await settle();
}

describe('status documents from an untrusted server', () => {
  it('never throw and keep every field sound, whatever JSON arrives', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(jsonText, documentText), { minLength: 1, maxLength: 4 }),
        async (texts) => {
          const { s, platform } = await startedScreen();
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
        const { s, platform } = await startedScreen();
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

  it('never throw on bytes that are not text or not JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), async (bytes) => {
        const { s, platform } = await startedScreen();
        await apply(s, platform, bytes);
        assertSound(s);
      }),
      { numRuns: 200 },
    );
  });
});
