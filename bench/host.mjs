// @ts-check
// The bench's web host on 127.0.0.1: serves a built folder the way a real host would, text
// compressed with gzip for a browser that accepts it, so that the sizes the browser's resource
// timings report are what a phone would fetch. Every answer is noted (path, body bytes on the
// wire), which shows what the page's own timings cannot see, such as a service worker's script.
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @type {Map<string, { type: string, compress: boolean }>} */
const TYPES = new Map([
  ['.html', { type: 'text/html; charset=utf-8', compress: true }],
  ['.js', { type: 'text/javascript; charset=utf-8', compress: true }],
  ['.mjs', { type: 'text/javascript; charset=utf-8', compress: true }],
  ['.css', { type: 'text/css; charset=utf-8', compress: true }],
  ['.json', { type: 'application/json', compress: true }],
  ['.svg', { type: 'image/svg+xml', compress: true }],
  ['.webmanifest', { type: 'application/manifest+json', compress: true }],
  ['.png', { type: 'image/png', compress: false }],
  ['.ico', { type: 'image/x-icon', compress: false }],
  ['.woff2', { type: 'font/woff2', compress: false }],
]);
const OTHER = { type: 'application/octet-stream', compress: false };

/** @typedef {{ path: string, bytes: number, gzip: boolean, at: number }} Served `at`: Date.now() */

/**
 * The files of a built folder by the URL path that asks for them; a folder's index.html answers
 * for the folder.
 * @param {string} root
 * @returns {Promise<Map<string, string>>}
 */
async function filesOf(root) {
  /** @type {Map<string, string>} */
  const files = new Map();
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const path = `/${relative(root, file).split(sep).join('/')}`;
    files.set(path, file);
    if (entry.name === 'index.html') files.set(path.slice(0, -'index.html'.length), file);
  }
  return files;
}

/**
 * Served `isolated`, a page is cross-origin isolated: its clock (`performance.now()`) then reads
 * to 5 µs instead of to 100 µs with jitter, which the one-document figures (a few ms) need. It
 * changes nothing else the bench measures: the status server answers with CORS as it does anyway,
 * and `credentialless` lets the tiles and fonts of other origins load without credentials.
 */
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/**
 * @param {{ root: string, isolated?: boolean }} options a built folder, read once: it does not
 *   change while served
 * @returns {Promise<{ url: string, close: () => Promise<void>, served: Served[] }>}
 */
export async function startHost({ root, isolated = false }) {
  const files = await filesOf(resolve(root));
  /** Compressed once per file: the bench asks for the same files hundreds of times. */
  /** @type {Map<string, Buffer>} */
  const gzipped = new Map();
  /** @type {Served[]} */
  const served = [];
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = files.get(path);
      if (file === undefined) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const kind = TYPES.get(extname(file)) ?? OTHER;
      const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const useGzip = kind.compress && accepts;
      let body = useGzip ? gzipped.get(file) : undefined;
      if (!body) {
        body = await readFile(file);
        if (useGzip) {
          body = gzipSync(body);
          gzipped.set(file, body);
        }
      }
      res.writeHead(200, {
        'Content-Type': kind.type,
        'Content-Length': body.length,
        ...(useGzip ? { 'Content-Encoding': 'gzip' } : {}),
        Vary: 'Accept-Encoding',
        ...(isolated ? ISOLATION_HEADERS : {}),
        'Cache-Control': path.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache',
      });
      res.end(body);
      served.push({ path, bytes: body.length, gzip: useGzip, at: Date.now() });
    } catch {
      if (!res.headersSent) res.writeHead(400);
      res.end();
    }
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    served,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok(undefined));
      }),
  };
}
