import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from './staticServer.mjs';

let dir: string;
let server: Awaited<ReturnType<typeof startStaticServer>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talvoro-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startStaticServer({ root: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** GET / naming `host`, `PORT` standing for the server's port. */
function get(host: string) {
  return new Promise<number>((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port: server.port,
      path: '/',
      headers: { host: host.replace('PORT', String(server.port)) },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server', () => {
  it.each([
    ['127.0.0.1:PORT', 200],
    ['LocalHost:PORT', 200],
    ['[::1]:PORT', 200],
    // A rebound name: a foreign page would read the app's files and whatever else is served.
    ['evil.example:PORT', 421],
    ['localhost.evil.example:PORT', 421],
    ['127.0.0.1:1', 421],
    ['127.0.0.1', 421],
  ])('answers Host %s with %i', async (host, status) => {
    expect(await get(host)).toBe(status);
  });
});
