import { describe, expect, it, vi } from 'vitest';
import { deferred, jsonResponse, response, settle } from '../platform/fake';
import type { HttpResponse } from '../platform/ports';
import { BuildConfig } from '../ui/buildConfig';
import { MAX_RESPONSE_BYTES } from '../platform/ports';
import type { _MainNavigationScreenState } from '../core/state';
import { onlineDoc, startApp, writable } from '../test/startApp';
import { readEvents } from '../history/recorder';
import { parseJson } from './jsonText';
import { _fetchStatus, commitStatusChange, readStatusDocument, statusChange } from './statusPoller';

type Fields = Partial<Record<keyof _MainNavigationScreenState, unknown>>;

function pick(s: _MainNavigationScreenState, fields: Fields) {
  return Object.fromEntries(
    Object.keys(fields).map((key) => [key, s[key as keyof _MainNavigationScreenState]]),
  );
}

describe('applying a status document', () => {
  it.each<[string, Fields, unknown, Fields]>([
    [
      '59 s is on line',
      {},
      { segundos_desde_ultimo: 59 },
      { _isOnline: true, _secondsSinceLast: 59 },
    ],
    [
      '60 s is off line',
      {},
      { segundos_desde_ultimo: 60 },
      { _isOnline: false, _secondsSinceLast: 60 },
    ],
    [
      '59.9 s truncates',
      {},
      { segundos_desde_ultimo: 59.9 },
      { _isOnline: true, _secondsSinceLast: 59 },
    ],
    [
      'negative is on line',
      {},
      { segundos_desde_ultimo: -5 },
      { _isOnline: true, _secondsSinceLast: -5 },
    ],
    [
      'a text is off line, seconds kept',
      { _isOnline: true, _secondsSinceLast: 7 },
      { segundos_desde_ultimo: '30' },
      { _isOnline: false, _secondsSinceLast: 7 },
    ],
    [
      'no telemetry: connection, fall-back and IMEI only',
      { _powerStatus: 'X', _sosStatus: 'ALERTA SOS', _sosActive: true, _selectedChannel: 'gprs' },
      { segundos_desde_ultimo: 90, ultimo_imei: 861234567890123 },
      {
        _isOnline: false,
        _selectedChannel: 'sms',
        _lastImei: '861234567890123',
        _powerStatus: 'X',
        _sosStatus: 'Normal',
        _sosActive: false,
      },
    ],
    [
      'texts are copied by their text form',
      {},
      onlineDoc({
        alimentacion: 'Alimentación Baja',
        bateria: 87,
        hora_local: '19/12/2026 10:00:00',
      }),
      {
        _powerStatus: 'Alimentación Baja',
        _batteryLevel: '87',
        _deviceLocalTime: '19/12/2026 10:00:00',
      },
    ],
    [
      'null telemetry keys leave their fields',
      { _batteryLevel: '50%' },
      onlineDoc({ bateria: null, velocidad: '' }),
      { _batteryLevel: '50%', _speedKmh: 0 },
    ],
    [
      'position from numbers and texts',
      {},
      onlineDoc({ lat: '20.5', lon: -100.25 }),
      { _latitude: 20.5, _longitude: -100.25 },
    ],
    [
      'a zero latitude keeps the position',
      {},
      onlineDoc({ lat: '0', lon: -100.25 }),
      { _latitude: 20.3586099, _longitude: -100.1972814 },
    ],
    [
      'a zero longitude keeps the position',
      {},
      onlineDoc({ lat: 21, lon: '0.0' }),
      { _latitude: 20.3586099, _longitude: -100.1972814 },
    ],
    [
      'a longitude without a number keeps the position',
      {},
      onlineDoc({ lat: 21, lon: 'abc' }),
      { _latitude: 20.3586099, _longitude: -100.1972814 },
    ],
    [
      'a new position joins the trail',
      { _trail: [[-100, 20]] },
      onlineDoc({ lat: '20.5', lon: -100.25 }),
      {
        _trail: [
          [-100, 20],
          [-100.25, 20.5],
        ],
      },
    ],
    [
      'a position not taken leaves the trail',
      { _trail: [[-100, 20]] },
      onlineDoc({ lat: 0, lon: -100.25 }),
      { _trail: [[-100, 20]] },
    ],
    [
      'speed zero and negative heading are taken',
      { _speedKmh: 50, _headingDeg: 10 },
      onlineDoc({ velocidad: 0, rumbo: '-45.5' }),
      { _speedKmh: 0, _headingDeg: -45.5 },
    ],
    [
      'NaN and Infinity texts are not numbers',
      { _speedKmh: 5 },
      '{"segundos_desde_ultimo":2,"telemetria":{"velocidad":"NaN","rumbo":"Infinity","lat":1e400,"lon":3}}',
      { _speedKmh: 5, _headingDeg: 0, _latitude: 20.3586099 },
    ],
    [
      'a null IMEI is kept',
      { _lastImei: 'A' },
      onlineDoc({}, { ultimo_imei: null }),
      { _lastImei: 'A' },
    ],
    [
      'adoption of the reported states',
      { _selectedChannel: 'gprs' },
      onlineDoc({ motor_raw: 1, alarma_raw: '1' }),
      { _motorEnabled: true, _alarmArmed: true },
    ],
    [
      '1.0 and true are neither on nor off',
      { _selectedChannel: 'gprs', _motorEnabled: true, _alarmArmed: false },
      onlineDoc({ motor_raw: 1.0, alarma_raw: true }),
      { _motorEnabled: true, _alarmArmed: false },
    ],
    [
      'no adoption on the sms channel: the report is noted beside the LED',
      { _selectedChannel: 'sms' },
      onlineDoc({ motor_raw: '1', alarma_raw: '0' }),
      { _motorEnabled: false, _alarmArmed: false, _motorReported: true, _alarmReported: false },
    ],
    [
      'a stale frame reports nothing on the sms channel',
      { _selectedChannel: 'sms', _motorReported: true },
      { segundos_desde_ultimo: 500, telemetria: { motor_raw: '0', alarma_raw: '1' } },
      { _motorReported: null, _alarmReported: null, _alarmArmed: false },
    ],
    [
      'on the frame route the report is the LED, not a note',
      { _selectedChannel: 'gprs', _alarmReported: true },
      onlineDoc({ alarma_raw: '1' }),
      { _alarmArmed: true, _alarmReported: null, _motorReported: null },
    ],
    [
      'a pending offline alarm order stops the motor adoption too',
      { _selectedChannel: 'gprs', _pendingOfflineAction: 'alarm' },
      onlineDoc({ motor_raw: '1' }),
      { _motorEnabled: false },
    ],
    [
      'an off-line document confirms a waiting command',
      { _motorAwaitingFrame: true, _motorTarget: true, _motorSentAt: new Date(0) },
      { segundos_desde_ultimo: 500, telemetria: { motor_raw: '1' } },
      { _motorEnabled: true, _motorAwaitingFrame: false, _motorSentAt: null, _isOnline: false },
    ],
    [
      'SOS by the text field',
      {},
      onlineDoc({ sos: 'ALERTA SOS ACTIVADA' }),
      { _sosStatus: 'ALERTA SOS', _sosActive: true },
    ],
    ['"sos" in small letters is no SOS', {}, onlineDoc({ sos: 'sos' }), { _sosStatus: 'Normal' }],
    [
      'a repeated name keeps its last value, literal as written',
      { _selectedChannel: 'gprs' },
      '{"segundos_desde_ultimo":90,"segundos_desde_ultimo":2,' +
        '"telemetria":{"motor_raw":"0","motor_raw":1,"bateria":1,"bateria":1.0}}',
      { _isOnline: true, _motorEnabled: true, _batteryLevel: '1.0' },
    ],
    [
      'texts for the screen are cut to 256 characters',
      {},
      onlineDoc(
        {
          alimentacion: 'a'.repeat(257),
          bateria: 'b'.repeat(100_000),
          hora_local: 'h'.repeat(256),
        },
        { ultimo_imei: '8'.repeat(300) },
      ),
      {
        _powerStatus: 'a'.repeat(255) + '…',
        _batteryLevel: 'b'.repeat(255) + '…',
        _deviceLocalTime: 'h'.repeat(256),
        _lastImei: '8'.repeat(255) + '…',
      },
    ],
  ])('%s', async (_, before, doc, after) => {
    const { s, poll } = await startApp();
    Object.assign(s, before);
    await poll(doc);
    expect(pick(s, after)).toEqual(after);
  });

  it.each([
    ['telemetry as a list', { segundos_desde_ultimo: 1, telemetria: [] }],
    ['telemetry as a text', { segundos_desde_ultimo: 1, telemetria: 'x' }],
    ['a list', [1, 2]],
    ['a text', 'hola'],
  ])('ignores a document with %s, even its connection state', async (_, doc) => {
    const { s, poll } = await startApp();
    let redraws = 0;
    s.subscribe(() => redraws++);
    await poll(doc);
    // Only the silence line's reason changes, which it shows once the silence is long enough.
    expect([s._isOnline, s._secondsSinceLast, s._selectedChannel, s._serverFault]).toEqual([
      false,
      999,
      'gprs',
      'not-status',
    ]);
    expect(redraws).toBe(1);
  });

  it('applies a document nested 512 deep whole, in one redraw, and none deeper', async () => {
    const { s, platform, poll } = await startApp();
    let redraws = 0;
    s.subscribe(() => redraws++);
    const nested = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);
    await poll(
      `{"segundos_desde_ultimo":1,"telemetria":{"bateria":"1%"},"ultimo_imei":${nested(512)}}`,
    );
    expect(s._batteryLevel).toBe('100%');
    redraws = 0;
    const deep = nested(511);
    await poll(`{"segundos_desde_ultimo":90,"telemetria":{"bateria":"50%"},"ultimo_imei":${deep}}`);
    expect([redraws, s._selectedChannel, s._batteryLevel, s._lastImei.slice(0, 4)]).toEqual([
      1,
      'sms',
      '50%',
      '[[[[',
    ]);
    expect(platform.preferences.values.get('selected_channel')).toBe('sms');
  });

  it('keeps the trail as it was when the position stays', async () => {
    const { s, poll } = await startApp();
    await poll(onlineDoc({ lat: 21, lon: -99 }));
    const trail = s._trail;
    await poll(onlineDoc({ lat: 21, lon: -99, velocidad: 40 }));
    await poll(onlineDoc({ lat: 'x', lon: -98 }));
    expect(s._trail).toBe(trail);
    expect(trail).toEqual([[-99, 21]]);
  });

  it('redraws once per applied document', async () => {
    const { s, poll } = await startApp();
    let redraws = 0;
    s.subscribe(() => redraws++);
    await poll(onlineDoc({ motor_raw: '1', sos_raw: '1', lat: 1, lon: 2 }));
    expect(redraws).toBe(1);
  });

  it('arms no timer in the task that applies a document', async () => {
    const { s, platform, poll } = await startApp({ online: true });
    await poll(onlineDoc({ lat: 21, lon: -99 }));
    // A moving vehicle: a new point for the history and new values to keep across a restart.
    const doc = readStatusDocument(
      parseJson(
        JSON.stringify(onlineDoc({ lat: 21.001, lon: -99, velocidad: 50, motor_raw: '1' })),
      ),
    );
    const armed = vi.spyOn(platform.clock, 'setTimeout');
    commitStatusChange(s, statusChange(doc!, s, s.monotonic()), s._pollsStarted);
    expect(armed).not.toHaveBeenCalled();
    expect([s._latitude, s._speedKmh]).toEqual([21.001, 50]);
  });
});

describe('fetching', () => {
  it('asks the current server address, joined as it stands', async () => {
    const { s, platform } = await startApp({ stored: { server_url: 'http://10.0.0.9:9000/' } });
    platform.http.handler = () => jsonResponse(onlineDoc());
    _fetchStatus(s);
    await settle();
    expect(platform.http.requests).toEqual([
      { url: 'http://10.0.0.9:9000//api/status', timeoutMs: 3000 },
    ]);
  });

  it.each([
    'data:application/json,{"segundos_desde_ultimo":1}#',
    'javascript:1',
    'ws://10.0.0.9:9000',
    'http://10.0.0.9:9000/api/command?cmd=RESET&',
    'http://10.0.0.9:9000?',
    'http://10.0.0.9:9000#',
    'http://user:pass@10.0.0.9:9000',
    'http://:pass@10.0.0.9:9000',
  ])('requests nothing from the server setting %j', async (serverUrl) => {
    const { s, platform } = await startApp({ stored: { server_url: serverUrl } });
    platform.http.handler = () => jsonResponse(onlineDoc());
    _fetchStatus(s);
    await settle();
    expect([platform.http.urls, s._isOnline]).toEqual([[], false]);
  });

  it.each([
    ['status 500', response(500, JSON.stringify(onlineDoc()))],
    ['not JSON', response(200, '<<not json>>')],
    ['Latin-1 bytes sent as JSON', response(200, new Uint8Array([0x7b, 0xf3, 0x7d]))],
    [
      'nesting deeper than the reader takes',
      response(200, `{"segundos_desde_ultimo":1,"v":${'['.repeat(100_000)}${']'.repeat(100_000)}}`),
    ],
  ])('drops %s without a trace', async (_, answer) => {
    const { s, platform, messages } = await startApp();
    platform.http.handler = () => answer;
    _fetchStatus(s);
    await settle();
    expect([s._isOnline, s._secondsSinceLast, messages]).toEqual([false, 999, []]);
  });

  it('applies a body of up to MAX_RESPONSE_BYTES and drops a longer one', async () => {
    const { s, platform } = await startApp();
    const padded = (seconds: number, bytes: number) => {
      const text = JSON.stringify({ segundos_desde_ultimo: seconds });
      return text + ' '.repeat(bytes - text.length);
    };
    platform.http.handler = () => response(200, padded(5, MAX_RESPONSE_BYTES));
    _fetchStatus(s);
    await settle();
    platform.http.handler = () => response(200, padded(7, MAX_RESPONSE_BYTES + 1));
    _fetchStatus(s);
    await settle();
    expect([s._isOnline, s._secondsSinceLast]).toEqual([true, 5]);
  });

  it('reads a Latin-1 body by its content type', async () => {
    const { s, platform } = await startApp();
    const text = JSON.stringify(onlineDoc({ alimentacion: 'Alimentación OK' }));
    const latin1 = Uint8Array.from(text, (c) => c.charCodeAt(0));
    platform.http.handler = () => response(200, latin1, 'text/plain; charset=ISO-8859-1');
    _fetchStatus(s);
    await settle();
    expect(s._powerStatus).toBe('Alimentación OK');
  });

  it('gives a poll up at 3 s and ignores its late answer', async () => {
    const { s, platform } = await startApp();
    const late = deferred<ReturnType<typeof jsonResponse>>();
    platform.http.handler = () => late.promise;
    _fetchStatus(s);
    // The timer's next poll hangs, so only the late answer could change anything.
    platform.http.handler = () => new Promise(() => undefined);
    await platform.clock.advance(3000);
    late.resolve(jsonResponse(onlineDoc()));
    await settle();
    expect(s._isOnline).toBe(false);
  });

  it('does not let a slow poll hold back the next tick', async () => {
    const { s, platform } = await startApp();
    platform.http.handler = () => new Promise(() => undefined);
    await platform.clock.advance(9000);
    expect(platform.http.requests).toHaveLength(3);
    expect(s._isOnline).toBe(false);
  });

  it('records a fault in working out the change, applies nothing and goes on polling', async () => {
    const { s, platform, pollOnline } = await startApp();
    const fault = new Error('a step that throws');
    // A field the change reads fails, as a programming error in a step would.
    Object.defineProperty(s, '_motorTarget', {
      configurable: true,
      get: () => {
        throw fault;
      },
    });
    platform.diagnostics.expect('poller');
    await pollOnline();
    expect(s._isOnline).toBe(false);
    expect(platform.diagnostics.records).toEqual([{ source: 'poller', error: fault }]);
    Object.defineProperty(s, '_motorTarget', { configurable: true, writable: true, value: false });
    await pollOnline();
    expect(s._isOnline).toBe(true);
  });

  it('applies nothing once the screen is gone', async () => {
    const { s, platform } = await startApp();
    const answer = deferred<ReturnType<typeof jsonResponse>>();
    platform.http.handler = () => answer.promise;
    _fetchStatus(s);
    s.dispose();
    answer.resolve(jsonResponse(onlineDoc()));
    await settle();
    expect(s._isOnline).toBe(false);
  });
});

describe('fall-back to SMS', () => {
  it('switches and stores once, and never switches back', async () => {
    const { s, platform, poll } = await startApp();
    await poll({ segundos_desde_ultimo: 120 });
    await poll({ segundos_desde_ultimo: 130 });
    const channelWrites = platform.preferences.writes.filter((w) => w.key === 'selected_channel');
    expect(channelWrites).toEqual([{ key: 'selected_channel', value: 'sms' }]);
    await poll(onlineDoc({ motor_raw: '1' }));
    expect([s._selectedChannel, s._motorEnabled]).toEqual(['sms', false]);
  });
});

describe('frame confirmation', () => {
  it('confirms the motor before the alarm, each with its message and save', async () => {
    const { s, platform, poll, messages } = await startApp();
    const sentAt = new Date(platform.clock.now());
    Object.assign(s, {
      _motorAwaitingFrame: true,
      _motorTarget: false,
      _motorSentAt: sentAt,
      _motorEnabled: true,
      _alarmAwaitingFrame: true,
      _alarmTarget: true,
      _alarmSentAt: sentAt,
    });
    await poll(onlineDoc({ motor_raw: '0', alarma_raw: '1' }));
    expect(messages).toEqual([
      {
        text: 'Confirmación de trama recibida: Motor Cortado',
        background: 0xff10b981,
        durationMs: 3000,
      },
      {
        text: 'Confirmación de trama recibida: Alarma Armada (On)',
        background: 0xff10b981,
        durationMs: 3000,
      },
    ]);
    expect(platform.preferences.values.get('motor_status')).toBe(false);
    expect(platform.preferences.values.get('alarm_status')).toBe(true);
    expect([s._motorAwaitingFrame, s._motorSentAt, s._alarmAwaitingFrame, s._alarmSentAt]).toEqual([
      false,
      null,
      false,
      null,
    ]);
  });

  it('stores a reported LED only when it changes what the screen shows, and logs a confirmation all the same', async () => {
    const { s, platform, poll } = await startApp({ online: true, channel: 'gprs' });
    const ledWrites = () =>
      platform.preferences.writes.filter((w) => w.key === 'motor_status').map((w) => w.value);
    await poll(onlineDoc({ motor_raw: '1' }));
    await poll(onlineDoc({ motor_raw: '1' }));
    expect(ledWrites()).toEqual([true]);
    // An order for the state already shown, confirmed by the next frame.
    Object.assign(s, {
      _motorAwaitingFrame: true,
      _motorTarget: true,
      _motorSentAt: platform.clock.monotonic(),
    });
    await poll(onlineDoc({ motor_raw: '1' }));
    expect([s._motorAwaitingFrame, ledWrites()]).toEqual([false, [true]]);
    expect((await readEvents(s)).map((e) => e.kind)).toContain('order-confirmed');
    await poll(onlineDoc({ motor_raw: '0' }));
    expect(ledWrites()).toEqual([true, false]);
  });

  it('times out a wait a document finds more than 60 whole seconds old, leaving the indicator', async () => {
    const { s, platform, poll, messages } = await startApp();
    // Sent earlier than the start of this test's clock, so that no timer of its own runs here.
    Object.assign(s, {
      _alarmAwaitingFrame: true,
      _alarmTarget: true,
      _alarmSentAt: platform.clock.monotonic() - 60_900,
    });
    await poll(onlineDoc({ alarma_raw: '0' }));
    expect(s._alarmAwaitingFrame).toBe(true);
    await platform.clock.advance(100);
    await poll(onlineDoc({ alarma_raw: '0' }));
    expect([s._alarmAwaitingFrame, s._alarmSentAt, s._alarmArmed]).toEqual([false, null, false]);
    expect(messages.map((m) => [m.text, m.background])).toEqual([
      ['Tiempo agotado sin confirmación de alarma por trama.', 0xffef4444],
    ]);
  });
});

describe('SOS episodes', () => {
  const sosBody = (position: string) =>
    `El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: ${position}.`;
  const sosBodies = (platform: { notifications: { calls: { method: string; body?: string }[] } }) =>
    platform.notifications.calls.filter((c) => c.method === 'showSos').map((c) => c.body);

  it('raises one alert per episode, told in one dialog, with the position of its document', async () => {
    const { s, platform, poll } = await startApp();
    const sos = onlineDoc({ sos_raw: '1', lat: 19.5, lon: -99.1 });
    for (let i = 0; i < 5; i++) await poll(sos);
    expect(s.dialogs.dialogs.map((d) => d.label)).toEqual(['sos']);
    expect(platform.haptics.heavyImpacts).toBe(1);
    expect(platform.notifications.calls.filter((c) => c.method === 'showSos')).toEqual([
      {
        method: 'showSos',
        title: '🚨 ¡ALERTA DE PÁNICO SOS!',
        body: sosBody('Lat 19.50000, Lon -99.10000'),
      },
    ]);
    await poll(onlineDoc({ sos_raw: '0' }));
    await poll(sos);
    expect([s.dialogs.dialogs.length, s._sosAlert?.count]).toEqual([1, 2]);
    expect([platform.haptics.heavyImpacts, sosBodies(platform).length]).toEqual([2, 2]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['none, the built-in one', {}, 'Lat 20.35861, Lon -100.19728'],
    ['a zero latitude, the built-in one', { lat: 0, lon: -99.1 }, 'Lat 20.35861, Lon -100.19728'],
    [
      'one past the poles, the built-in one',
      { lat: 95, lon: -99.1 },
      'Lat 20.35861, Lon -100.19728',
    ],
    [
      'one past the date line, the built-in one',
      { lat: 19, lon: 181 },
      'Lat 20.35861, Lon -100.19728',
    ],
    ['its own', { lat: '-33.5', lon: 151.25 }, 'Lat -33.50000, Lon 151.25000'],
  ])('tells, for a first document with %s position, %s', async (_, position, told) => {
    const { platform, poll } = await startApp();
    await poll(onlineDoc({ sos_raw: '1', ...position }));
    expect(sosBodies(platform)).toEqual([sosBody(told)]);
  });

  it('tells the last known position when its document carries none', async () => {
    const { platform, poll } = await startApp();
    await poll(onlineDoc({ lat: 19.25, lon: -99.5 }));
    await poll(onlineDoc({ sos_raw: '1', lat: 'x', lon: -99.1 }));
    expect(sosBodies(platform)).toEqual([sosBody('Lat 19.25000, Lon -99.50000')]);
  });

  it('survives a notification channel that has no handler', async () => {
    const { s, platform, poll } = await startApp();
    platform.notifications.error = new Error('MissingPluginException');
    await poll(onlineDoc({ sos_raw: '1' }));
    expect(s._sosActive).toBe(true);
  });
});

describe('which answers count', () => {
  /** Polls whose answers the test gives, each in its own time. */
  function heldPolls(platform: Awaited<ReturnType<typeof startApp>>['platform']) {
    const answers: ReturnType<typeof deferred<HttpResponse>>[] = [];
    platform.http.handler = () => {
      const answer = deferred<HttpResponse>();
      answers.push(answer);
      return answer.promise;
    };
    return answers;
  }

  it('drops an answer to a poll started before the one last applied', async () => {
    const { s, platform, messages } = await startApp({ online: true, channel: 'gprs' });
    s.setState((w) =>
      Object.assign(w, {
        _alarmAwaitingFrame: true,
        _alarmTarget: true,
        _alarmSentAt: s.monotonic(),
      }),
    );
    const answers = heldPolls(platform);
    _fetchStatus(s); // the timer's poll, slow to answer
    _fetchStatus(s); // the badge's refresh, quick
    answers[1]?.resolve(
      jsonResponse(onlineDoc({ alarma_raw: '1', lat: 21, lon: -101, sos_raw: '1' })),
    );
    await settle();
    expect([s._alarmArmed, s._latitude, s._sosStatus]).toEqual([true, 21, 'ALERTA SOS']);
    answers[0]?.resolve(
      jsonResponse(onlineDoc({ alarma_raw: '0', lat: 20, lon: -100, sos_raw: '0' })),
    );
    await settle();
    // The older document neither moves the vehicle back, nor adopts the old LED, nor ends the SOS.
    expect([s._alarmArmed, s._latitude, s._sosStatus, s._sosActive]).toEqual([
      true,
      21,
      'ALERTA SOS',
      true,
    ]);
    expect(platform.preferences.values.get('alarm_status')).toBe(true);
    // The next poll still reports the SOS: the same episode, one alert in all.
    _fetchStatus(s);
    answers[2]?.resolve(jsonResponse(onlineDoc({ sos_raw: '1' })));
    await settle();
    expect(platform.haptics.heavyImpacts).toBe(1);
    expect(messages.map((m) => m.text)).toEqual([
      'Confirmación de trama recibida: Alarma Armada (On)',
    ]);
  });

  it('applies an answer only for the server address it was asked of', async () => {
    const other = 'http://other.example:8090';
    const { s, platform } = await startApp({ stored: { server_url: 'http://mine.example' } });
    const answers = heldPolls(platform);
    writable(s)._serverUrl = BuildConfig.serverUrl; // the first poll of a start asks the built-in address
    _fetchStatus(s);
    s.setState((w) => (w._serverUrl = 'http://mine.example')); // the load applies the stored one
    answers[0]?.resolve(
      jsonResponse({
        segundos_desde_ultimo: 500,
        telemetria: { sos_raw: '1' },
        ultimo_imei: '999',
      }),
    );
    await settle();
    expect(s).toMatchObject({
      _lastImei: BuildConfig.imei,
      _sosActive: false,
      _selectedChannel: 'gprs',
    });
    expect(platform.preferences.writes).toEqual([]);
    // An edit while a poll waits: the answer is for the address left behind.
    _fetchStatus(s);
    writable(s)._serverUrl = other;
    answers[1]?.resolve(jsonResponse(onlineDoc({}, { ultimo_imei: '111' })));
    await settle();
    expect(s._lastImei).toBe(BuildConfig.imei);
    _fetchStatus(s);
    answers[2]?.resolve(jsonResponse(onlineDoc({}, { ultimo_imei: '222' })));
    await settle();
    expect([s._lastImei, platform.http.urls.at(-1)]).toEqual(['222', other + '/api/status']);
  });
});
