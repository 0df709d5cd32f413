// @vitest-environment node
// `npm start` builds the app it serves: the built-in server of that build must be the simulator
// started beside it, on whatever port SIM_PORT gave it, unless VITE_SERVER_URL names another.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { start } from './start.mjs';

/** A port nothing listens on right now. */
async function freePort() {
  const probe = createServer();
  await new Promise((ok) => probe.listen(0, '127.0.0.1', () => ok(undefined)));
  const address = probe.address();
  await new Promise((ok) => probe.close(ok));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** The built-in server address in the scripts the app server hands out. */
async function servedServerUrl(appUrl: string) {
  const html = await (await fetch(appUrl)).text();
  const sources = [...html.matchAll(/<script[^>]* src="\.\/([^"]+)"/g)].map((m) => m[1]);
  const code = await Promise.all(sources.map(async (src) => (await fetch(appUrl + src)).text()));
  return /VITE_SERVER_URL:(["'`])(.*?)\1/.exec(code.join('\n'))?.[2];
}

it.each([
  ['the simulator it started', {}, null],
  [
    'VITE_SERVER_URL when set',
    { VITE_SERVER_URL: 'http://192.0.2.7:9000' },
    'http://192.0.2.7:9000',
  ],
])(
  'serves an app whose built-in server is %s',
  async (_, env, named) => {
    const simPort = await freePort();
    const outDir = mkdtempSync(join(tmpdir(), 'talvoro-start-'));
    const running = await start({
      env: { SIM_PORT: String(simPort), APP_PORT: '0', ...env },
      outDir,
      logLevel: 'error',
    });
    try {
      expect(running.simulator.url).toBe(`http://127.0.0.1:${simPort}`);
      const expected = named ?? running.simulator.url;
      expect(await servedServerUrl(running.app.url)).toBe(expected);
      expect((await fetch(`${running.simulator.url}/api/status`)).status).toBe(200);
    } finally {
      await running.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
  60_000,
);

it.each(['SIM_PORT', 'APP_PORT'])(
  'names %s when its port is taken, rather than a bare EADDRINUSE',
  async (name) => {
    const taken = createServer();
    await new Promise((ok) => taken.listen(0, '127.0.0.1', () => ok(undefined)));
    const address = taken.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const outDir = mkdtempSync(join(tmpdir(), 'talvoro-start-'));
    const env =
      name === 'SIM_PORT'
        ? { SIM_PORT: String(address.port), APP_PORT: '0' }
        : { SIM_PORT: String(await freePort()), APP_PORT: String(address.port) };
    try {
      await expect(start({ env, outDir, logLevel: 'error' })).rejects.toThrow(
        `Port ${address.port} is already in use. Set ${name} to a free port, for example: ${name}=${address.port + 1} npm start`,
      );
    } finally {
      await new Promise((ok) => taken.close(ok));
      rmSync(outDir, { recursive: true, force: true });
    }
  },
  60_000,
);
