import { describe, expect, it } from 'vitest';
import { startApp } from '../test/startApp';
import contract from './statusDocument.contract.json';
import { READING_ROWS, expectedReading, rowBytes, webReading } from '../test/statusReading';

const { document: DOC, telemetry: T } = contract;

describe('the status document contract', () => {
  it('reads every name the contract gives, the simulator writing the same ones', async () => {
    const { s, poll } = await startApp();
    await poll({
      [DOC.secondsSinceLast]: 4,
      [DOC.lastImei]: '861234567890123',
      [DOC.telemetry]: {
        [T.motorRaw]: '0',
        [T.alarmRaw]: '1',
        [T.sosRaw]: '1',
        [T.power]: 'Batería de respaldo',
        [T.battery]: '42%',
        [T.localTime]: '01/02/2026 03:04:05',
        [T.latitude]: 19.5,
        [T.longitude]: -99.5,
        [T.speed]: 61,
        [T.heading]: 270,
      },
    });
    expect(s).toMatchObject({
      _secondsSinceLast: 4,
      _lastImei: '861234567890123',
      _motorEnabled: false,
      _alarmArmed: true,
      _sosStatus: 'ALERTA SOS',
      _powerStatus: 'Batería de respaldo',
      _batteryLevel: '42%',
      _deviceLocalTime: '01/02/2026 03:04:05',
      _latitude: 19.5,
      _longitude: -99.5,
      _speedKmh: 61,
      _headingDeg: 270,
    });
    // The text form of the SOS report counts as well.
    await poll({ [DOC.secondsSinceLast]: 4, [DOC.telemetry]: { [T.sos]: 'SOS' } });
    expect(s._sosStatus).toBe('ALERTA SOS');
  });
});

describe('the table of status documents, as the poller reads them', () => {
  // The same rows drive the watch's reader on the JVM (scripts/backgroundWatch.test.ts).
  it.each(READING_ROWS)('$name', (row) => {
    const body = rowBytes(row);
    const started = performance.now();
    const reading = webReading(body, row.contentType);
    expect(reading).toEqual(expectedReading(row));
    if (row.withinMs !== undefined) expect(performance.now() - started).toBeLessThan(row.withinMs);
  });
});
