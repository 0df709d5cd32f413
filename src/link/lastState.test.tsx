import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeMapLibre } from '../test/fakeMapLibre';
import { TAB_INICIO, TAB_RASTREO } from '../core/tabs';
import { startApp } from '../test/startApp';
import { BuildConfig } from '../ui/buildConfig';
import { lastSignalText } from '../parts/LastSignalNote';
import { LAST_STATE_EVERY_MS } from './lastState';
import { POLL_PERIOD_MS } from '../core/state';

// Vitest hoists this call above the imports. The fake is named inside the inner function, so it is
// read only when the map is loaded.
vi.mock('../map/loadMapLibre', () => ({
  loadMapLibre: () => Promise.resolve(fakeMapLibre),
}));

/**
 * Position and speed differ from the start defaults (20.3586099, -100.1972814 and 0), so finding
 * them after a restart shows that they came from the store.
 */
const TELEMETRY = {
  lat: 19.4326,
  lon: -99.1332,
  velocidad: 42.5,
  rumbo: 90,
  bateria: '80%',
  alimentacion: 'Alimentación Desconectada',
  hora_local: '19/12/2026 11:58:00',
};

/** The store a run left after `telemetry` was applied and the app was ended. */
async function storeAfterRun(telemetry = TELEMETRY) {
  const run = await startApp({ online: true });
  await run.pollOnline(telemetry, { ultimo_imei: '861234567890123' });
  // When the document was applied.
  const wall = run.platform.clock.now();
  await run.platform.clock.advance(POLL_PERIOD_MS);
  // Ended as the app is: left first, which stores what it showed.
  run.platform.lifecycle.emit('paused');
  run.s.dispose();
  return { stored: Object.fromEntries(run.platform.preferences.values), wall };
}

describe('the last known state across a restart', () => {
  it('shows the last values with their age until the first document of the run', async () => {
    const { stored, wall } = await storeAfterRun();
    const app = await startApp({ stored, tab: TAB_INICIO });
    expect(app.s).toMatchObject({
      _latitude: 19.4326,
      _longitude: -99.1332,
      _speedKmh: 42.5,
      _headingDeg: 90,
      _batteryLevel: '80%',
      _powerStatus: 'Alimentación Desconectada',
      _deviceLocalTime: '19/12/2026 11:58:00',
      _lastImei: '861234567890123',
      // Routing starts as always: off line, no seconds known.
      _isOnline: false,
      _secondsSinceLast: 999,
    });
    expect(screen.getByTestId('telemetry-Batería').textContent).toContain('80%');
    expect(screen.getByTestId('last-signal-status').textContent).toBe(
      'Última señal: hace menos de 1 min',
    );
    // Restarted 12 minutes after the last document: the wall clock is what went on meanwhile.
    app.platform.clock.set(wall + 12 * 60_000);
    // The age is now 12 min 15 s and is shown as whole minutes. act makes React apply the updates
    // that the timers cause before the text is read.
    await act(() => app.platform.clock.advance(15_000));
    expect(screen.getByTestId('last-signal-status').textContent).toBe('Última señal: hace 12 min');

    // A document with a single field is enough to end the restored phase: the note goes and
    // _lastSignalAt returns to null.
    await app.pollOnline({ bateria: '79%' });
    expect(screen.queryByTestId('last-signal-status')).toBeNull();
    expect(app.s._lastSignalAt).toBeNull();
  });

  it('keeps the values just shown at once when the app is left before the next poll', async () => {
    const run = await startApp({ online: true });
    await run.pollOnline(TELEMETRY);
    await run.platform.clock.advance(POLL_PERIOD_MS);
    await run.pollOnline({ ...TELEMETRY, bateria: '79%' });
    // Left (or reloaded) straight after the document: no poll has started since.
    const observers = run.platform.lifecycle.observers.size;
    const writes = () => run.platform.preferences.writes.filter((w) => w.key === 'last_state');
    const before = writes().length;
    run.platform.lifecycle.emit('paused');
    const kept = JSON.parse(run.platform.preferences.values.get('last_state') as string) as object;
    expect(Object.values(kept)).toContain('79%');
    // Written once, and one observer for the app's life: none added or removed per document.
    run.platform.lifecycle.emit('paused');
    expect(writes()).toHaveLength(before + 1);
    await run.platform.clock.advance(POLL_PERIOD_MS);
    await run.pollOnline({ ...TELEMETRY, bateria: '78%' });
    expect(run.platform.lifecycle.observers.size).toBe(observers);
  });

  it('says the age on the map panel too', async () => {
    const { stored, wall } = await storeAfterRun();
    const app = await startApp({ stored, tab: TAB_RASTREO });
    app.platform.clock.set(wall + 125 * 60_000);
    await act(() => app.platform.clock.advance(15_000));
    // The age of 125 minutes and 15 seconds drops its remainder and reads 2 h. findBy waits, as
    // the map panel may appear later than the start.
    expect((await screen.findByTestId('last-signal-map')).textContent).toBe(
      'Última señal: hace 2 h',
    );
  });

  // The third record has usable coordinates but no appliedAt, and is refused as a whole: without
  // that time its values could not be given an age.
  it.each([
    ['not JSON', '{'],
    ['a list', '[1,2]'],
    ['no time of application', JSON.stringify({ latitude: 19, longitude: -99 })],
    ['a number', 7],
  ])('starts on the defaults from a record that is %s', async (_, record) => {
    // The phone setting stored beside the bad record must still load, so a damaged last_state does
    // not spoil the other preferences.
    const app = await startApp({ stored: { last_state: record, sim_phone: '5512345678' } });
    expect(app.s).toMatchObject({
      _latitude: 20.3586099,
      _lastImei: BuildConfig.imei,
      _lastSignalAt: null,
      _simPhone: '5512345678',
    });
    // Kept as it was until a document replaces it.
    expect(app.platform.preferences.values.get('last_state')).toBe(record);
  });

  // Latitude 95 is out of range and takes the valid longitude down with it, since half a position
  // would mix two places. The speed falls back alone, and the battery level is kept. An appliedAt
  // of 0 is a real time and must not be mistaken for a missing one.
  it('takes each value that reads as its kind, both coordinates or neither', async () => {
    const record = JSON.stringify({
      appliedAt: 0,
      latitude: 95,
      longitude: -99,
      speedKmh: 'fast',
      batteryLevel: '55%',
    });
    const app = await startApp({ stored: { last_state: record } });
    expect(app.s).toMatchObject({
      _latitude: 20.3586099,
      _longitude: -100.1972814,
      _speedKmh: 0,
      _batteryLevel: '55%',
      _lastSignalAt: 0,
    });
  });

  it('records a store that refuses the last state, and shows the document all the same', async () => {
    const app = await startApp({ online: true });
    app.platform.diagnostics.expect('store');
    app.platform.preferences.failWrites = true;
    await app.pollOnline({ lat: 19.1, lon: -99.1 });
    await app.platform.clock.advance(POLL_PERIOD_MS);
    expect(app.s._latitude).toBe(19.1);
    expect(app.platform.diagnostics.records.map((r) => r.source)).toContain('store');
  });

  it('stores a change as a poll starts, at most once in 30 s, and an unchanged state once a minute', async () => {
    const app = await startApp({ online: true });
    // The start-up's document is stored as the next poll starts.
    await app.platform.clock.advance(POLL_PERIOD_MS);
    const writes = () => app.platform.preferences.writes.filter((w) => w.key === 'last_state');
    const stored = () => JSON.parse(writes().at(-1)?.value as string) as Record<string, unknown>;
    const before = writes().length;
    expect(before).toBe(1);
    await app.pollOnline({ lat: 19.1, lon: -99.1 });
    // Not in the task that applies the document, nor at every poll of a moving vehicle.
    expect(writes().length - before).toBe(0);
    await app.platform.clock.advance(POLL_PERIOD_MS);
    const appliedAt = app.platform.clock.now();
    await app.pollOnline({ lat: 19.2, lon: -99.2 });
    await app.platform.clock.advance(POLL_PERIOD_MS);
    expect(writes().length - before).toBe(0);
    // The first poll 30 s after the last write stores the newest values, dated when they applied.
    await app.platform.clock.advance(LAST_STATE_EVERY_MS - 2 * POLL_PERIOD_MS);
    expect(writes().length - before).toBe(1);
    expect(stored()).toMatchObject({ latitude: 19.2, longitude: -99.2, appliedAt });
    // The same values again: stored once a minute, for the time of the last signal.
    await app.pollOnline({ lat: 19.2, lon: -99.2 });
    await app.platform.clock.advance(LAST_STATE_EVERY_MS + POLL_PERIOD_MS);
    expect(writes().length - before).toBe(1);
    await app.pollOnline({ lat: 19.2, lon: -99.2 });
    await app.platform.clock.advance(LAST_STATE_EVERY_MS);
    expect(writes().length - before).toBe(2);
    // A change is left to the next write, and the app left meanwhile writes it at once.
    await app.pollOnline({ lat: 19.3, lon: -99.3 });
    await app.platform.clock.advance(POLL_PERIOD_MS);
    expect(writes().length - before).toBe(2);
    app.platform.lifecycle.emit('paused');
    expect(writes().length - before).toBe(3);
    expect(stored()).toMatchObject({ latitude: 19.3, longitude: -99.3 });
  });
});

describe('the age of the last signal', () => {
  // Months count from 0 in Date.UTC, so 11 is December.
  const at = Date.UTC(2026, 11, 19, 12, 0, 0);
  // Remainders are dropped, not rounded: 26 hours read as one day, in the singular.
  it.each([
    [30_000, 'Última señal: hace menos de 1 min'],
    [12 * 60_000, 'Última señal: hace 12 min'],
    [3 * 3_600_000, 'Última señal: hace 3 h'],
    [26 * 3_600_000, 'Última señal: hace 1 día'],
    [72 * 3_600_000, 'Última señal: hace 3 días'],
  ])('%i ms later reads "%s"', (ms, text) => {
    expect(lastSignalText(at, at + ms)).toBe(text);
  });

  it('gives the time itself once the clock is set back behind it', () => {
    // The age would be negative here. The hour is left open in the pattern, so a time written a
    // few whole hours away from UTC matches too.
    expect(lastSignalText(at, at - 3_600_000)).toMatch(/^Última señal: 19\/12\/2026 \d\d:00$/);
  });
});
