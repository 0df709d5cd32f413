import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from './host.mjs';

let dir = '';
let host: Awaited<ReturnType<typeof startHost>>;
const SCRIPT = 'export const x = 1;\n'.repeat(200);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'bench-host-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><p>shell</p>');
  await writeFile(join(dir, 'assets', 'app.js'), SCRIPT);
  await writeFile(join(dir, 'logo.png'), Buffer.alloc(300, 7));
  host = await startHost({ root: dir });
});
afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true });
});

/** The raw answer, not decompressed, as the browser receives it. */
const get = (path: string, acceptEncoding = 'gzip, deflate, br') =>
  new Promise<{ status: number; encoding: string | undefined; bytes: number }>((ok, fail) => {
    const req = request(new URL(path, host.url), {
      headers: { 'Accept-Encoding': acceptEncoding },
    });
    req.on('response', (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], bytes }),
      );
    });
    req.on('error', fail);
    req.end();
  });

describe("the bench's host", () => {
  it('compresses text for a browser that takes gzip, sends images as they are, and notes both', async () => {
    const script = await get('/assets/app.js');
    expect(script.encoding).toBe('gzip');
    expect(script.bytes).toBeLessThan(SCRIPT.length / 10);
    expect((await get('/assets/app.js', 'identity')).bytes).toBe(SCRIPT.length);
    const logo = await get('/logo.png');
    expect([logo.encoding, logo.bytes]).toEqual([undefined, 300]);
    expect(host.served.slice(-3).map(({ path, bytes, gzip }) => [path, bytes, gzip])).toEqual([
      ['/assets/app.js', script.bytes, true],
      ['/assets/app.js', SCRIPT.length, false],
      ['/logo.png', 300, false],
    ]);
  });

  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/assets/', 404],
    ['/../index.html', 200],
    ['/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/%E0%A4%A', 400],
    ['/__proto__', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('isolates its pages only when asked, so that their clock reads finely', async () => {
    const isolated = await startHost({ root: dir, isolated: true });
    const headersOf = (url: string) =>
      new Promise<Record<string, unknown>>((ok, fail) => {
        request(url, (res) => {
          res.resume();
          ok(res.headers);
        })
          .on('error', fail)
          .end();
      });
    try {
      expect(await headersOf(isolated.url)).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'credentialless',
      });
      expect(await headersOf(host.url)).not.toHaveProperty('cross-origin-embedder-policy');
    } finally {
      await isolated.close();
    }
  });
});
