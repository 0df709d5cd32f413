// The stand-in's plugins read their options as Capacitor's PluginCall does on the phone, so that a
// call the phone would turn down (or crash on) cannot pass here. No page: the handlers are called
// as the shell calls them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Rejection, type Options } from './androidCall';
import { AndroidDevice } from './androidDevice';
import { nextHop, RAW_HTTP, RAW_HTTP_ERRORS } from './rawHttpContract';

/**
 * A handler such as RawHttp's get can throw before it returns a promise. Being async, this turns
 * such a throw into a rejection that `rejects` can inspect.
 */
const call = async (device: AndroidDevice, plugin: string, method: string, options: Options) =>
  device.handlers.get(plugin)!.get(method)!(options);

let server: Server;
/**
 * Set in beforeAll, which runs after the tests are collected. Table rows that call rawGet are
 * built before that, so only calls made inside a test body carry the server's address.
 */
let base = '';
beforeAll(async () => {
  // Twice the plugin's own upper bound on a body.
  const huge = Buffer.alloc(8 * 1024 * 1024, 'x');
  // A path that is not /hop/N gives -1 and so the huge body: `/` takes that branch, `/hop/1`
  // redirects and `/hop/0` lands.
  server = createServer((req, res) => {
    // /hop/N: a redirect to /hop/N-1 on this server; /hop/0 a short answer.
    const left = Number(/^\/hop\/(\d+)$/.exec(req.url ?? '')?.[1] ?? -1);
    if (left > 0) res.writeHead(302, { Location: `/hop/${left - 1}` }).end();
    else if (left === 0) res.writeHead(200, { 'Content-Type': 'text/plain' }).end('landed');
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(huge);
  });
  // Port 0 lets the system pick a free one, which address() can report only once the server
  // listens. The host has to be a loopback name, or RawHttpSide refuses the hop.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() waits for open connections, and fetch may keep some alive, so they are dropped first.
  server.closeAllConnections();
  server.close();
});

describe("the stand-in's option readers", () => {
  const rawGet = (change: Options) => ({
    id: 'x1',
    url: `${base}/`,
    timeoutMs: 3000,
    maxBytes: 262144,
    ...change,
  });

  it.each([
    ['a number for a text', 'Preferences', 'get', { key: 5 }, 'Must provide key'],
    ['a boolean for a text', 'AppLauncher', 'openUrl', { url: true }, 'Must provide a url to open'],
    ['a number for a text', 'StatusBar', 'setStyle', { style: 1 }, 'Style must be provided'],
    ['a number for the id', 'RawHttp', 'get', rawGet({ id: 7 }), RAW_HTTP_ERRORS.missing],
    [
      'a time-out past 32 bits',
      'RawHttp',
      'get',
      rawGet({ timeoutMs: 2 ** 32 }),
      RAW_HTTP_ERRORS.missing,
    ],
    ['a cap of 2^31', 'RawHttp', 'get', rawGet({ maxBytes: 2 ** 31 }), RAW_HTTP_ERRORS.missing],
    [
      'a time-out as text',
      'RawHttp',
      'get',
      rawGet({ timeoutMs: '3000' }),
      RAW_HTTP_ERRORS.missing,
    ],
  ])('turns down %s (%s.%s)', async (_, plugin, method, options, message) => {
    // One call, examined twice: the settled promise keeps its error, so class and message are
    // checked on the same rejection.
    const answer = call(new AndroidDevice(), plugin, method, options);
    await expect(answer).rejects.toBeInstanceOf(Rejection);
    await expect(answer).rejects.toThrow(message);
  });

  it('takes the largest whole number that fits in 32 bits', async () => {
    // The 8 MiB body does not matter here: with readBody false it is cancelled before any size
    // check, and the answer has an empty body.
    const answer = await call(new AndroidDevice(), 'RawHttp', 'get', {
      ...rawGet({ maxBytes: 2 ** 31 - 1, readBody: false }),
    });
    expect(answer.data).toEqual({ status: 200, contentType: 'text/html', body: '' });
  });

  it.each([
    ['no enabled', {}],
    ['enabled as text', { enabled: 'true' }],
  ])(
    'fails like the phone on toggleBackButtonHandler with %s: not a refusal, a crash',
    async (_, options) => {
      const device = new AndroidDevice();
      const answer = call(device, 'App', 'toggleBackButtonHandler', options);
      // The class decides what the shell does: a Rejection is answered to the page, while any
      // other error ends up in its faults.
      await expect(answer).rejects.toThrow(/NullPointerException/);
      await expect(answer).rejects.not.toBeInstanceOf(Rejection);
      expect(device.app.backButtonHandler).toBe(true);
      // The same device takes a valid call, showing that the flag stayed true because of the bad
      // options and not because it cannot change.
      await call(device, 'App', 'toggleBackButtonHandler', { enabled: false });
      expect(device.app.backButtonHandler).toBe(false);
    },
  );

  it('reads the body unless readBody is the boolean false', async () => {
    const device = new AndroidDevice();
    // A text "false" is no boolean: the default, reading, holds, and the body is too large.
    await expect(call(device, 'RawHttp', 'get', rawGet({ readBody: 'false' }))).rejects.toThrow(
      RAW_HTTP_ERRORS.tooLarge(262144),
    );
  });
});

describe("the stand-in's redirects", () => {
  it.each(RAW_HTTP.redirects)(
    "take the plugin's rule: $status from $from to $location",
    ({ from, status, location, to }) => {
      // A null here is what ends the plugin's fetch loop, making the redirect itself the answer.
      expect(nextHop(from, status, location)).toBe(to);
    },
  );

  it('answer a redirect to another path with the redirect itself, as the plugin does', async () => {
    const answer = call(new AndroidDevice(), 'RawHttp', 'get', {
      id: 'r1',
      url: `${base}/hop/1`,
      timeoutMs: 3000,
      maxBytes: 1024,
    });
    // Had the hop been followed, this would be status 200 with the body "landed".
    await expect(answer).resolves.toEqual({ data: { status: 302, body: '' } });
  });
});
