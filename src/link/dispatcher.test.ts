import { beforeEach, describe, expect, it } from 'vitest';
import { createScreenState } from '../app/wiring';
import {
  type FakePlatform,
  createFakePlatform,
  deferred,
  response,
  settle,
} from '../platform/fake';
import type { HttpResponse } from '../platform';
import { MAX_RESPONSE_BYTES } from '../platform/ports';
import type { SnackBarRequest } from '../core/messenger';
import type { _MainNavigationScreenState } from '../core/state';
import { recordMessages, writable } from '../test/startApp';
import { _dispatchAction, sendCommand, smsUri } from './dispatcher';

let platform: FakePlatform;
let s: _MainNavigationScreenState;
let commandAnswer: () => HttpResponse | Promise<HttpResponse>;
let recorded: SnackBarRequest[];

beforeEach(async () => {
  platform = createFakePlatform();
  commandAnswer = () => response(200, 'ok');
  // Status polls stay unanswered so they change nothing; command requests get `commandAnswer`.
  platform.http.handler = (url) =>
    url.includes('/api/command') ? commandAnswer() : new Promise<HttpResponse>(() => {});
  s = createScreenState(platform);
  recorded = recordMessages(s);
  s.initState();
  await settle(); // the settings load applies its defaults first
  writable(s)._serverUrl = 'http://127.0.0.1:8090';
  writable(s)._simPhone = '5512345678';
});

const commandUrls = () => platform.http.urls.filter((u) => u.includes('/api/command'));
const messages = () => recorded;

function send(token = 'STATUS', text = '# 7391 3', success = 'Consulta de estatus enviada.') {
  return _dispatchAction(s, {
    gprsToken: token,
    smsText: text,
    successMessage: success,
    telegramText: text,
  });
}

describe('choice of path', () => {
  it.each([
    [false, 'gprs', 'sms'],
    [false, 'telegram', 'sms'],
    [true, 'sms', 'sms'],
    [true, 'telegram', 'telegram'],
    [true, 'gprs', 'gprs'],
    [true, 'SMS', 'gprs'],
    [true, 'carrier pigeon', 'gprs'],
  ])('online %s, channel %j → %s path', async (online, channel, path) => {
    writable(s)._isOnline = online;
    writable(s)._selectedChannel = channel;
    await send();
    const launched = platform.urlLauncher.launches.map((l) => l.uri.split(':')[0]);
    expect({ gprs: commandUrls().length, launched }).toEqual({
      gprs: path === 'gprs' ? 1 : 0,
      launched: path === 'sms' ? ['sms'] : path === 'telegram' ? ['https'] : [],
    });
  });

  it('keeps the channel taken at the start when the state changes during the wait', async () => {
    writable(s)._isOnline = true;
    writable(s)._selectedChannel = 'gprs';
    const answer = deferred<HttpResponse>();
    commandAnswer = () => answer.promise;
    const sending = send();
    writable(s)._isOnline = false;
    writable(s)._selectedChannel = 'sms';
    answer.resolve(response(200, ''));
    await sending;
    expect(commandUrls()).toHaveLength(1);
    expect(platform.urlLauncher.launches).toEqual([]);
    expect(messages().map((m) => m.text)).toEqual(['Consulta de estatus enviada.']);
  });
});

describe('SMS path', () => {
  it('opens the messaging app with the encoded body and names the command', async () => {
    writable(s)._isOnline = true;
    writable(s)._selectedChannel = 'sms';
    await send('ALARM1', '# 7391 1', 'unused');
    expect(platform.urlLauncher.launches).toEqual([
      { uri: 'sms:5512345678?body=%23%207391%201', mode: 'externalApplication' },
    ]);
    expect(messages()).toEqual([
      { text: 'Abriendo SMS con comando # 7391 1', background: 0xff2563eb, durationMs: 2000 },
    ]);
  });

  it('decides the "GPRS OFF: " prefix when the message is shown', async () => {
    writable(s)._isOnline = true;
    writable(s)._selectedChannel = 'sms';
    const sending = send();
    writable(s)._isOnline = false;
    await sending;
    expect(messages()[0]?.text).toBe('GPRS OFF: Abriendo SMS con comando # 7391 3');
  });

  it('shows the message even when nothing can open the URI, and tries an empty recipient', async () => {
    platform.urlLauncher.canLaunchAnswer = false;
    writable(s)._simPhone = '';
    await send();
    expect(platform.urlLauncher.canLaunchCalls).toEqual(['sms:?body=%23%207391%203']);
    expect(platform.urlLauncher.launches).toEqual([]);
    expect(messages()[0]?.text).toBe('GPRS OFF: Abriendo SMS con comando # 7391 3');
  });

  it('ends silently when the launcher itself fails', async () => {
    const error = new Error('no activity');
    platform.urlLauncher.error = error;
    platform.diagnostics.expect('dispatcher');
    await expect(send()).resolves.toBe('handedOn');
    expect(messages()).toEqual([]);
    expect(platform.diagnostics.records).toEqual([{ source: 'dispatcher', error }]);
  });

  it('keeps a stored phone from adding fields to the URI', () => {
    expect(smsUri('+52 55?body=x&y', 'hola')).toBe('sms:+52%2055%3Fbody%3Dx%26y?body=hola');
    expect(smsUri('+525512345678', '# 7391 22 1')).toBe(
      'sms:+525512345678?body=%23%207391%2022%201',
    );
  });
});

describe('Telegram path', () => {
  beforeEach(() => {
    writable(s)._isOnline = true;
    writable(s)._selectedChannel = 'telegram';
  });

  it.each([
    [true, 'externalApplication'],
    [false, 'platformDefault'],
  ] as const)('can open %s → %s, no message', async (can, mode) => {
    platform.urlLauncher.canLaunchAnswer = can;
    await send('EOFF', '# 7391 0', 'unused');
    expect(platform.urlLauncher.launches).toEqual([
      { uri: 'https://t.me/Pelimo_bot?text=%23%207391%200', mode },
    ]);
    expect(messages()).toEqual([]);
  });

  it('absorbs a launcher failure', async () => {
    const error = new Error('boom');
    platform.urlLauncher.error = error;
    platform.diagnostics.expect('dispatcher');
    await expect(send()).resolves.toBe('handedOn');
    expect(messages()).toEqual([]);
    expect(platform.diagnostics.records).toEqual([{ source: 'dispatcher', error }]);
  });
});

describe('GPRS path', () => {
  beforeEach(() => {
    writable(s)._isOnline = true;
    writable(s)._selectedChannel = 'gprs';
  });

  it('requests the command with a 4 s allowance and shows the success message on 200', async () => {
    writable(s)._serverUrl = 'http://127.0.0.1:8090/';
    await send();
    expect(platform.http.requests.filter((r) => r.url.includes('/api/command'))).toEqual([
      { url: 'http://127.0.0.1:8090//api/command?cmd=STATUS', timeoutMs: 4000, readBody: false },
    ]);
    expect(messages()).toEqual([
      { text: 'Consulta de estatus enviada.', background: 0xff1e40af, durationMs: 3000 },
    ]);
  });

  it('sends a parameter command whole, encoded', async () => {
    await send('# 7391 10 90', '# 7391 10 90', 'Comando enviado: # 7391 10 90');
    expect(commandUrls()).toEqual(['http://127.0.0.1:8090/api/command?cmd=%23%207391%2010%2090']);
  });

  it('decides by the status alone, whatever the length of the body', async () => {
    commandAnswer = () => response(200, new Uint8Array(MAX_RESPONSE_BYTES + 1), 'text/html');
    await send();
    expect(messages().map((m) => m.text)).toEqual(['Consulta de estatus enviada.']);
  });

  it.each([404, 500, 204])('status %i → "Error al enviar comando por GPRS."', async (status) => {
    commandAnswer = () => response(status, '');
    await send();
    expect(messages()).toEqual([
      { text: 'Error al enviar comando por GPRS.', background: 0xff1e40af, durationMs: 3000 },
    ]);
  });

  const connectionError = {
    text: 'Error de conexión con el servidor VPS.',
    background: 0xffef4444,
    durationMs: 4000,
  };

  it.each([
    ['refused', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'thrown by the port',
      () => {
        throw new Error('bad');
      },
    ],
  ])('connection %s → connection error', async (_, answer) => {
    commandAnswer = answer;
    await send();
    expect(messages()).toEqual([connectionError]);
  });

  it.each([
    'not a url',
    'file:///x',
    '',
    'data:application/json,{}',
    'blob:http://127.0.0.1:8090/x',
    'ftp://127.0.0.1:8090',
    // A query would ride along with the command, a fragment would send it to "/".
    'http://127.0.0.1:8090/api/command?cmd=RESET&',
    'http://127.0.0.1:8090?',
    'http://127.0.0.1:8090#',
    'http://user:pass@127.0.0.1:8090',
    'http://user@127.0.0.1:8090',
    'http://127.0.0.1:8090@10.0.0.9:8090',
  ])('server address %j → connection error, nothing requested', async (serverUrl) => {
    writable(s)._serverUrl = serverUrl;
    await send();
    expect(commandUrls()).toEqual([]);
    expect(messages()).toEqual([connectionError]);
  });

  it('gives up after 4 s and ignores a later answer', async () => {
    const answer = deferred<HttpResponse>();
    commandAnswer = () => answer.promise;
    let done = false;
    void send().then(() => (done = true));
    await platform.clock.advance(3999);
    expect(done).toBe(false);
    await platform.clock.advance(1);
    expect(done).toBe(true);
    answer.resolve(response(200, ''));
    await settle();
    expect(messages()).toEqual([connectionError]);
  });

  it('shows nothing once the screen is gone', async () => {
    const answer = deferred<HttpResponse>();
    commandAnswer = () => answer.promise;
    const sending = send();
    s.dispose();
    answer.resolve(response(200, ''));
    await expect(sending).resolves.toBe('handedOn');
    expect(messages()).toEqual([]);
  });
});

describe('a catalogue entry', () => {
  beforeEach(() => {
    writable(s)._isOnline = true;
    writable(s)._devicePin = '2468';
  });

  it.each([
    ['gprs', ['http://127.0.0.1:8090/api/command?cmd=ALARM1'], 'Enviado'],
    ['telegram', ['https://t.me/Pelimo_bot?text=%23%202468%201'], undefined],
    ['sms', ['sms:5512345678?body=%23%202468%201'], 'Abriendo SMS con comando # 2468 1'],
  ])('goes by %s with the PIN of the moment', async (channel, addresses, message) => {
    writable(s)._selectedChannel = channel;
    await sendCommand(s, 'alarmArm', { successMessage: 'Enviado' });
    const launched = platform.urlLauncher.launches.map((l) => l.uri);
    expect([...commandUrls(), ...launched]).toEqual(addresses);
    expect(messages()[0]?.text).toBe(message);
  });

  it("reports the entry's own success message unless the caller gives one", async () => {
    writable(s)._selectedChannel = 'gprs';
    await sendCommand(s, 'positionQuery');
    await sendCommand(s, 'positionQuery', { successMessage: 'Otra' });
    expect(messages().map((m) => m.text)).toEqual(['Solicitud de posición enviada.', 'Otra']);
  });
});
