import { describe, expect, it } from 'vitest';
import {
  _checkPendingOfflineConfirmationOnResume,
  _confirmOfflineActionWithState,
  CONFIRMATION_WINDOW_S,
} from '../control/offlineConfirmation';
import { _executeAlarmCommand, _executeMotorCommand } from '../control/orderSending';
import { startApp } from '../test/startApp';
import { _onChannelSelected } from '../tabs/settings/channelChoice';
import { readEvents, readRoute } from './recorder';

const fix = (lat: number, extra: Record<string, unknown> = {}) => ({
  lat: String(lat),
  lon: '-100.19728',
  velocidad: '42',
  ...extra,
});

const eventsOf = async (s: Parameters<typeof readEvents>[0]) =>
  (await readEvents(s)).map((event) => [event.kind, event.text]);

describe('the history recorder', () => {
  it('keeps the route thinned, with the speed, after the state change and without waiting for it', async () => {
    const started = await startApp({ online: true });
    const { s, platform } = started;
    await started.pollOnline(fix(20.3586));
    // The document has applied; nothing is in the store until the write's own turn.
    expect(s._latitude).toBe(20.3586);
    expect(platform.history.appends).toBe(0);
    await platform.clock.advance(3000);
    await started.pollOnline(fix(20.35861)); // about a metre: dropped
    await platform.clock.advance(3000);
    await started.pollOnline(fix(20.3588)); // about 22 m: kept
    const route = await readRoute(s, 0);
    expect(route.map((p) => [p.lat, p.speedKmh])).toEqual([
      [20.3586, 42],
      [20.3588, 42],
    ]);
  });

  it('goes on after the store refuses a batch, which it records', async () => {
    const started = await startApp({ online: true });
    started.platform.diagnostics.expect('store');
    started.platform.history.error = new Error('quota');
    await started.pollOnline(fix(20.3586));
    await expect(readRoute(started.s, 0)).rejects.toThrow('quota');
    expect(started.platform.diagnostics.records).toMatchObject([
      { source: 'store', error: started.platform.history.error },
    ]);
    started.platform.history.error = null;
    await started.platform.clock.advance(60_000);
    await started.pollOnline(fix(20.3586));
    expect(await readRoute(started.s, 0)).toHaveLength(1);
  });

  it('logs an order from sent to confirmed, the fall-back, the device going off line and SOS, each once', async () => {
    const started = await startApp({ online: true, channel: 'gprs' });
    const { s } = started;
    await started.pollOnline(fix(20.3586, { motor_raw: '1' }));
    _executeMotorCommand(s, true);
    await started.pollOnline(fix(20.3586, { motor_raw: '0' }));
    await started.pollOnline(fix(20.3586, { motor_raw: '0', sos_raw: '1' }));
    await started.pollOnline(fix(20.3586, { motor_raw: '0', sos_raw: '1' }));
    await started.pollOnline(fix(20.3586, { motor_raw: '0' }));
    await started.poll({ segundos_desde_ultimo: 300, telemetria: {} });
    _onChannelSelected(s, 'gprs');
    expect(await eventsOf(s)).toEqual([
      ['channel-owner', 'Canal cambiado a GPRS'],
      ['channel-fallback', 'Canal cambiado a SMS (automático: Vandrel sin datos)'],
      ['device-offline', 'Vandrel fuera de línea'],
      ['sos-cleared', 'SOS finalizado'],
      ['sos-raised', 'SOS activado'],
      ['order-confirmed', 'Orden confirmada: Cortar motor por GPRS'],
      ['order-sent', 'Orden enviada: Cortar motor por GPRS'],
    ]);
    const [latest] = await readEvents(s);
    expect(latest).toMatchObject({ lat: 20.3586, lon: -100.19728 });
  });

  it('logs an order that times out, and a silent server once it is back, from when it fell silent', async () => {
    const started = await startApp({ online: true, channel: 'gprs' });
    const { s, platform } = started;
    _executeMotorCommand(s, true);
    const silentFrom = platform.clock.now();
    await platform.clock.advance(61_000);
    await started.pollOnline({ motor_raw: '1' });
    const events = await readEvents(s);
    // The wait's own timer ends it at its limit, before the document that comes back then and
    // tells, in the same record, of the silence since 10 s.
    expect(events.map((e) => [e.kind, e.t - silentFrom])).toEqual([
      ['server-back', 61_000],
      ['server-silent', 10_000],
      ['order-timed-out', 61_000],
      ['order-sent', 0],
    ]);
    // No fix this run: no position to tell.
    expect(events[0]).not.toHaveProperty('lat');
  });

  it('logs an order sent by SMS as the owner answers for it, and one that expires unanswered', async () => {
    const started = await startApp({ online: false, channel: 'sms' });
    const { s, platform } = started;
    _executeAlarmCommand(s, true);
    // The device did the opposite: not a confirmation of this order.
    _confirmOfflineActionWithState(s, false, 'alarm');
    _executeAlarmCommand(s, true);
    _confirmOfflineActionWithState(s, true, 'alarm');
    _executeMotorCommand(s, true);
    await platform.clock.advance(CONFIRMATION_WINDOW_S * 1000);
    _checkPendingOfflineConfirmationOnResume(s);
    expect((await readEvents(s)).map((e) => e.text)).toEqual([
      'Orden sin confirmar (tiempo agotado): Cortar motor por SMS',
      'Orden enviada: Cortar motor por SMS',
      'Orden confirmada: Armar alarma por SMS',
      'Orden enviada: Armar alarma por SMS',
      'Orden enviada: Armar alarma por SMS',
      // The first document, of a device off line, took the channel to SMS.
      'Canal cambiado a SMS (automático: Vandrel sin datos)',
    ]);
  });
});
