// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import contract from '../src/link/statusDocument.contract.json';
import { simControl } from './client.mjs';
import { startSimulator, type Simulator } from './server.mjs';

// The simulator's clock runs ahead of real time by `offset`, so a test can age the last frame by
// minutes at once while the frame and command timers stay real and short.
let offset = 0;
/**
 * One server is shared by the tests that don't start their own, so its state carries over from one
 * to the next until `beforeEach` resets it.
 */
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({
    frameIntervalMs: 200,
    commandDelayMs: 50,
    // Read anew at each call, so raising `offset` takes effect at once. The vehicle reads the same
    // clock, so a jump also drives it further along its route.
    now: () => Date.now() + offset,
  });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Zeroed before the reset, because the reset stamps its frame with this clock. After a test that
  // added 70 s, the other order would leave a frame dated 70 s ahead and an age of -70.
  offset = 0;
  await control('/sim/reset');
});

const control = (path: string, params: Record<string, unknown> = {}) =>
  simControl(sim.url, path, params);

type SimState = ReturnType<Simulator['state']>;
type Status = {
  segundos_desde_ultimo: number;
  ultimo_imei: string;
  telemetria: Record<string, unknown>;
};
const status = async () => (await (await fetch(`${sim.url}/api/status`)).json()) as Status;
/**
 * Encoding matters for tokens such as `# 7391 10 90`: a bare `#` would start the URL's fragment
 * and never reach the server.
 */
const command = (cmd: string) => fetch(`${sim.url}/api/command?cmd=${encodeURIComponent(cmd)}`);
/**
 * Retries until `check` stops throwing. The 1500 ms limit leaves ample room for the longest
 * command delay or frame interval waited on here, 300 ms.
 */
const waitFor = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 1500, interval: 20 });

describe('status document', () => {
  it('has the shape and types of the real server', async () => {
    const res = await fetch(`${sim.url}/api/status`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const doc = (await res.json()) as Status;
    expect(Number.isInteger(doc.segundos_desde_ultimo)).toBe(true);
    expect(doc.ultimo_imei).toBe('860000000000015');
    // `toEqual` compares the whole object, so an extra field fails too. The vehicle is already
    // driving, so the position is only matched to within 0.005 degrees.
    expect(doc.telemetria).toEqual({
      motor_raw: '1',
      alarma_raw: '0',
      sos_raw: '0',
      sos: 'Normal',
      alimentacion: 'Alimentación OK',
      bateria: '87%',
      hora_local: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/),
      lat: expect.closeTo(20.35861, 2),
      lon: expect.closeTo(-100.19728, 2),
      velocidad: expect.any(Number),
      rumbo: expect.any(Number),
    });
    // Every name the app's poller reads, and no other.
    expect(Object.keys(doc).sort()).toEqual(Object.values(contract.document).sort());
    expect(Object.keys(doc.telemetria).sort()).toEqual(Object.values(contract.telemetry).sort());
    // The range is half open: north is 0, and 360 must not appear.
    const { rumbo } = doc.telemetria as { rumbo: number };
    expect(rumbo >= 0 && rumbo < 360).toBe(true);
  });

  it('sends frames from the start, before anything has been set', async () => {
    // A simulator of its own, because the shared one has just been reset and a reset sends a frame
    // itself.
    const fresh = await startSimulator({ frameIntervalMs: 100, commandDelayMs: 50 });
    try {
      // Without frames of its own the last one would be over a second old by now.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const doc = (await (await fetch(`${fresh.url}/api/status`)).json()) as Status;
      // Ages are cut to whole seconds, so with a frame every 100 ms the answer stays 0.
      expect(doc.segundos_desde_ultimo).toBe(0);
    } finally {
      await fresh.close();
    }
  });

  it('counts seconds up between frames and resets them at each frame', async () => {
    // A minute between frames keeps the timer out of the way. Setting only the interval sends no
    // frame, so the age still counts from the reset: 2,500 ms is cut to 2.
    await control('/sim/set', { frameIntervalMs: 60_000 });
    offset += 2_500;
    expect((await status()).segundos_desde_ultimo).toBe(2);
    // Setting `online` to true sends a frame even when the device is already on line, which brings
    // the age back to 0.
    await control('/sim/set', { online: 1 });
    expect((await status()).segundos_desde_ultimo).toBe(0);

    // This restarts the timer without sending a frame, so the next two reads must come within 300
    // ms, before the timer fires.
    await control('/sim/set', { frameIntervalMs: 300 });
    const before = (await status()).telemetria;
    offset += 5_000;
    expect((await status()).segundos_desde_ultimo).toBe(5);
    await waitFor(async () => expect((await status()).segundos_desde_ultimo).toBe(0));
    const after = (await status()).telemetria;
    // The 5 s jump counts as driven time, so the frame sent by the timer shows a new position.
    expect([after.lat, after.lon]).not.toEqual([before.lat, before.lon]);
  });

  it('grows past 60 while the device is off line, with no new frames', async () => {
    // Going off line sends no frame, so the returned state holds the last one, which must still be
    // there at the end.
    const { frame } = await control('/sim/set', { online: 0 });
    offset += 61_000;
    // Longer than the 200 ms frame interval, so a timer left running would have sent a frame and
    // reset the age. The 0.3 s is lost in the truncation: about 61.3 gives 61.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const doc = await status();
    expect(doc.segundos_desde_ultimo).toBe(61);
    expect(doc.telemetria).toEqual(frame);
    await control('/sim/set', { online: 1 });
    expect((await status()).segundos_desde_ultimo).toBe(0);
  });

  it('reports what /sim/set and /sim/sos change at once, and ages the frame by `seconds`', async () => {
    await control('/sim/set', {
      moving: 0,
      speed: 12.5,
      heading: 271.3,
      battery: '40%',
      imei: '42',
    });
    let doc = await status();
    expect(doc.ultimo_imei).toBe('42');
    // The speed shows although the vehicle is parked, because an override takes precedence over
    // the 0 a standing vehicle reports.
    expect(doc.telemetria).toMatchObject({ velocidad: 12.5, rumbo: 271.3, bateria: '40%' });
    await control('/sim/sos', { on: 1 });
    expect((await status()).telemetria).toMatchObject({ sos_raw: '1', sos: 'SOS' });
    // `seconds` is applied after any frame the same call sends, so the age isn't wiped by it.
    // Being off line keeps later frames from doing so.
    await control('/sim/set', { online: 0, seconds: 90 });
    doc = await status();
    expect(doc.segundos_desde_ultimo).toBe(90);
  });
});

describe('commands', () => {
  it.each([
    ['ALARM1', { alarma_raw: '1' }],
    ['EOFF', { motor_raw: '0', velocidad: 0 }],
  ])('executes %s after the delay and reports it in a frame', async (cmd, expected) => {
    // The 300 ms delay leaves time to see the old state first, and the long interval means that
    // only the frame sent by the command itself can show the new one.
    await control('/sim/set', { commandDelayMs: 300, frameIntervalMs: 60_000 });
    const res = await command(cmd);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect((await status()).telemetria).not.toMatchObject(expected);
    await waitFor(async () => expect((await status()).telemetria).toMatchObject(expected));
    // The entry is logged on arrival and marked as executed when its timer fires, so it's one
    // entry and not two.
    expect((await control('/sim/state')).commands).toEqual([
      { cmd, at: expect.any(String), delivered: true, executed: true },
    ]);
  });

  it('GPRS0 takes the device off line; commands sent then are answered but undelivered', async () => {
    await command('GPRS0');
    // `GPRS0` runs only after the command delay, so the test has to wait for it. It's the one
    // command that ends without a frame.
    await waitFor(async () => expect((await control('/sim/state')).online).toBe(false));
    const { frame } = await control('/sim/state');
    offset += 70_000;
    expect((await (await command('ALARM1')).json()).ok).toBe(true);
    // Well past the 50 ms command delay, so `ALARM1` would have run by now had it been scheduled.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const doc = await status();
    expect(doc.segundos_desde_ultimo).toBe(70);
    expect(doc.telemetria).toEqual(frame);
    const state = await control('/sim/state');
    expect(state.alarm).toBe('0');
    // Index 0 is `GPRS0`. `delivered` is settled when a command arrives, and an undelivered one is
    // logged but gets no timer.
    expect(state.commands[1]).toMatchObject({ cmd: 'ALARM1', delivered: false, executed: false });
  });

  it('logs a percent-encoded parameter command decoded', async () => {
    await command('# 7391 10 90');
    expect((await control('/sim/state')).commands[0]?.cmd).toBe('# 7391 10 90');
  });

  it.each(['', '?cmd='])('refuses a missing or empty cmd (%j)', async (query) => {
    expect((await fetch(`${sim.url}/api/command${query}`)).status).toBe(400);
    expect((await control('/sim/state')).commands).toEqual([]);
  });
});

describe('faults of /api/status', () => {
  // A short limit tells a server that hangs; the others may take their time on a busy machine
  // (the huge answer is 5 MB).
  const fetchStatus = (limitMs = 5_000) =>
    fetch(`${sim.url}/api/status`, {
      signal: AbortSignal.timeout(limitMs),
      redirect: 'manual',
    }).then(
      async (res) => ({
        status: res.status,
        type: res.headers.get('content-type'),
        location: res.headers.get('location'),
        bytes: Buffer.from(await res.arrayBuffer()),
      }),
      (error: unknown) => ({ error }),
    );
  type Answer = Awaited<ReturnType<typeof fetchStatus>>;
  // Gives an empty string when the request failed, so `JSON.parse` on it throws and fails the
  // check.
  const text = (a: Answer) => ('bytes' in a ? a.bytes.toString('utf8') : '');

  // Each row pairs a fault mode with what the client must see. `TimeoutError` comes from the abort
  // signal, whereas a dropped connection makes `fetch` reject with a `TypeError`.
  it.each<[string, (a: Answer) => void]>([
    ['http500', (a) => expect(a).toMatchObject({ status: 500 })],
    ['hang', (a) => expect(a).toMatchObject({ error: { name: 'TimeoutError' } })],
    ['refuse', (a) => expect(a).toMatchObject({ error: { name: 'TypeError' } })],
    ['notjson', (a) => expect([a, text(a)]).toMatchObject([{ status: 200 }, '<<not json>>'])],
    ['list', (a) => expect(JSON.parse(text(a)).telemetria).toBeInstanceOf(Array)],
    [
      'latin1',
      (a) => {
        expect(a).toMatchObject({ status: 200, type: 'application/json' });
        const bytes = 'bytes' in a ? a.bytes : Buffer.alloc(0);
        // In Latin-1 the "ó" is the single byte F3, which in UTF-8 opens a four-byte sequence. The
        // "n" after it can't continue one, so a strict decoder throws.
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
        expect(bytes.toString('latin1')).toContain('"Alimentación OK"');
      },
    ],
    [
      'wrongtype',
      (a) => expect(a).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' }),
    ],
    [
      'redirect',
      (a) => expect(a).toMatchObject({ status: 302, location: '/api/command?cmd=EOFF' }),
    ],
    [
      'huge',
      (a) => {
        expect(a).toMatchObject({ status: 200, type: 'application/json' });
        expect('bytes' in a && a.bytes.length).toBeGreaterThan(5_000_000);
        expect(JSON.parse(text(a))).toBeInstanceOf(Array);
      },
    ],
  ])(
    '%s misbehaves for `count` requests, then the document is sound again',
    async (mode, check) => {
      const state = await control('/sim/fault', { mode, count: 2 });
      expect([state.fault, state.faultRemaining]).toEqual([mode, 2]);
      // A hang is recognised by running into the limit, so it gets a short one. `undefined` lets
      // the default of 5 s apply.
      const limitMs = mode === 'hang' ? 400 : undefined;
      check(await fetchStatus(limitMs));
      // The count goes 2, 1, 0. The mode is read before the count drops, so this second request
      // still suffers the fault and the third is the first sound one.
      check(await fetchStatus(limitMs));
      const sound = await fetchStatus();
      expect(sound).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
      expect(JSON.parse(text(sound)).telemetria.motor_raw).toBe('1');
      // Requests that met a fault are counted as well: two faulty and one sound make 3.
      expect(await control('/sim/state')).toMatchObject({ fault: 'none', statusRequests: 3 });
    },
  );

  it('lasts until mode=none without a count', async () => {
    await control('/sim/fault', { mode: 'http500' });
    // Without a count nothing is used up, so the number of requests makes no difference.
    for (let i = 0; i < 3; i++) expect(await fetchStatus()).toMatchObject({ status: 500 });
    await control('/sim/fault', { mode: 'none' });
    expect(await fetchStatus()).toMatchObject({ status: 200 });
  });
});

/**
 * A request with whatever headers a browser or a rebound name would send: `PORT` in a header
 * stands for the simulator's port; an object body goes as JSON, a text one as a form.
 */
function raw(line: string, headers: Record<string, string> = {}, body?: object | string) {
  const [method, path] = line.split(' ');
  // Filled in at call time, since the port is known only once the server has started.
  const named = Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(sim.port))]),
  );
  if (body !== undefined)
    named['content-type'] =
      typeof body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json';
  const sent = typeof body === 'object' ? JSON.stringify(body) : (body ?? '');
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      // The connection goes to loopback whatever the `Host` header claims, which is how a rebound
      // name would arrive.
      const req = request({ host: '127.0.0.1', port: sim.port, method, path, headers: named });
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      });
      req.on('error', reject);
      req.end(sent);
    },
  );
}

const EVIL = { origin: 'http://evil.example' };
const REBOUND = { host: 'evil.example:PORT' };
/**
 * Host and origin agree here, so comparing one with the other isn't enough to refuse it.
 */
const REBOUND_PAGE = { ...REBOUND, origin: 'http://evil.example:PORT' };
const APP = { origin: 'http://127.0.0.1:8080' };

describe('HTTP', () => {
  // What each hostile request would change if it got through: a reset would disarm the alarm
  // armed before it.
  const watched = ({ online, alarm, sos, fault, statusRequests, commands }: SimState) => ({
    online,
    alarm,
    sos,
    fault,
    statusRequests,
    commands,
  });

  // Columns are the label, the request line, the headers, the expected status and an optional
  // body. 403 answers a wrong origin or site, 405 a change by GET, 421 a wrong host name or port.
  it.each<[string, string, Record<string, string>, number, (object | string)?]>([
    ['a foreign page', 'POST /sim/set', EVIL, 403, { online: 0 }],
    ['the app, same site', 'POST /sim/reset', APP, 403],
    ['an opaque origin', 'POST /sim/sos', { origin: 'null' }, 403, { on: 1 }],
    ['a cross-site form', 'POST /sim/fault', EVIL, 403, 'mode=http500'],
    ['a cross-site read without Origin', 'GET /sim/state', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site read', 'GET /sim/state', APP, 403],
    ['a preflight', 'OPTIONS /sim/set', { ...EVIL, 'access-control-request-method': 'POST' }, 403],
    ['GET on a change', 'GET /sim/set?online=0', {}, 405],
    ['GET on a change', 'GET /sim/reset', {}, 405],
    ['GET on a change', 'GET /sim/sos?on=1', {}, 405],
    ['GET on a change', 'GET /sim/fault?mode=http500', {}, 405],
    ['a rebound name', 'POST /sim/set', REBOUND, 421, { online: 0 }],
    ['a rebound name, same origin', 'POST /sim/reset', REBOUND_PAGE, 421],
    ['a name ending like loopback', 'GET /sim/state', { host: 'localhost.evil.example:PORT' }, 421],
    ['a foreign Host without port', 'POST /sim/sos', { host: 'evil.example' }, 421],
    ['loopback on another port', 'POST /sim/sos', { host: '127.0.0.1:1' }, 421],
    ['a rebound name', 'GET /api/command?cmd=GPRS0', REBOUND, 421],
    ['a rebound name', 'GET /api/status', REBOUND, 421],
    ['a rebound name', 'GET /', REBOUND, 421],
  ])('refuses %s (%s), changing nothing', async (_, line, headers, status, body) => {
    const before = watched(await control('/sim/set', { alarm: 1 }));
    const res = await raw(line, headers, body);
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.body).not.toContain('commands');
    // A command that got through runs only after 50 ms; comparing sooner would miss its effect.
    await new Promise((resolve) => setTimeout(resolve, 80)); // past the command delay
    expect(watched(sim.state())).toEqual(before);
  });

  it.each<[string, Record<string, string>, object | string]>([
    ['its own page', { origin: 'http://127.0.0.1:PORT' }, { alarm: 1 }],
    [
      'its own page by name',
      { host: 'LocalHost:PORT', origin: 'http://localhost:PORT' },
      { alarm: 1 },
    ],
    ['a form from a script', {}, 'alarm=1&power=Sin+alimentaci%C3%B3n'],
    ["the Android emulator's name for it", { host: '10.0.2.2:PORT' }, { alarm: true }],
  ])('takes a change from %s', async (_, headers, body) => {
    const res = await raw('POST /sim/set', headers, body);
    expect(res.status, res.body).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The answer is the state after the change, and its frame already carries the alarm.
    expect(JSON.parse(res.body)).toMatchObject({ alarm: '1', frame: { alarma_raw: '1' } });
  });

  it('serves its control page, which no other page may frame', async () => {
    const res = await raw('GET /');
    expect([
      res.status,
      res.headers['content-security-policy'],
      res.headers['x-frame-options'],
    ]).toEqual([200, "frame-ancestors 'none'", 'DENY']);
  });

  it('reads the state for its own page and for a typed address', async () => {
    // Browsers send `none` when the user opens an address directly, with no page behind the
    // request.
    for (const site of ['same-origin', 'none']) {
      const res = await raw('GET /sim/state', { 'sec-fetch-site': site });
      expect([res.status, JSON.parse(res.body).online]).toEqual([200, true]);
    }
  });

  it.each(['/api/status', '/api/command?cmd=STATUS'])(
    'answers %s to a page from any origin, preflight included',
    async (path) => {
      const preflight = await raw(`OPTIONS ${path}`, {
        origin: 'http://192.168.1.20:5173',
        'access-control-request-method': 'GET',
        'access-control-request-private-network': 'true',
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': expect.stringContaining('GET'),
        'access-control-allow-private-network': 'true',
      });
      const res = await raw(`GET ${path}`, { origin: 'http://192.168.1.20:5173' });
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe('*');
    },
  );

  it('answers unknown paths with 404 and bad control parameters with 400', async () => {
    expect((await fetch(`${sim.url}/api/nope`)).status).toBe(404);
    // The first has a known key with a bad value, the second an unknown key.
    for (const params of [{ motor: 'maybe' }, { typo: 1 }]) {
      await expect(control('/sim/set', params)).rejects.toThrow(/400/);
    }
    await expect(control('/sim/fault', { mode: 'sideways' })).rejects.toThrow(/400/);
    // An array is valid JSON but holds no named parameters.
    expect((await raw('POST /sim/set', {}, [1])).status).toBe(400);
  });

  it('serves the control page', async () => {
    const res = await fetch(sim.url);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('/sim/state');
  });

  it('closes at once even while a status request hangs', async () => {
    const other = await startSimulator();
    await simControl(other.url, '/sim/fault', { mode: 'hang' });
    // Both outcomes become plain strings, so the dropped connection doesn't surface as an
    // unhandled rejection.
    const hanging = fetch(`${other.url}/api/status`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Closing before the request has arrived would prove nothing, so wait until it's counted.
    await vi.waitFor(() => expect(other.state().statusRequests).toBe(1), { interval: 10 });
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(500);
    expect(await hanging).toBe('dropped');
  });
});
