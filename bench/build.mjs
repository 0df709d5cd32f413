// @ts-check
// Production builds for the bench, each in its own folder under dist-bench/ (Vite holds a lock per
// output folder, so the bench never collides with another build).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const BENCH_OUT = resolve('dist-bench');

/**
 * The application, built as it ships, with the simulator as its built-in server; and the pages it
 * is compared with: the minimal page, the bare week page, the floor page and the bare map-on-tap
 * page.
 * @param {string} serverUrl
 */
export async function buildPages(serverUrl) {
  const appDir = join(BENCH_OUT, 'app');
  const minimalDir = join(BENCH_OUT, 'minimal');
  const previous = process.env.VITE_SERVER_URL;
  process.env.VITE_SERVER_URL = serverUrl;
  try {
    await build({
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_SERVER_URL;
    else process.env.VITE_SERVER_URL = previous;
  }
  const weekDir = join(BENCH_OUT, 'week');
  const floorDir = join(BENCH_OUT, 'floor');
  const mapTapDir = join(BENCH_OUT, 'maptap');
  for (const [page, outDir] of /** @type {const} */ ([
    ['minimal', minimalDir],
    ['week', weekDir],
    ['floor', floorDir],
    ['maptap', mapTapDir],
  ])) {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: resolve('bench', page),
      base: './',
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
    });
  }
  return { appDir, minimalDir, weekDir, floorDir, mapTapDir };
}

/**
 * Another commit's build of the app, for an A/B: `root` is a checkout of it whose node_modules
 * resolve. Returns its folder.
 * @param {string} root
 * @param {string} serverUrl
 */
export async function buildBase(root, serverUrl) {
  const baseDir = join(BENCH_OUT, 'base');
  process.env.VITE_SERVER_URL = serverUrl;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: baseDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    delete process.env.VITE_SERVER_URL;
  }
  return baseDir;
}

/**
 * @typedef {{ file: string, raw: number, gzip: number, firstScreen: boolean }} ChunkSize
 * @typedef {{ file?: string, isEntry?: boolean, imports?: string[], css?: string[] }} ManifestEntry
 */

/** @param {Buffer | string} bytes */
const gzipSize = (bytes) => gzipSync(bytes).length;

/**
 * What index.html loads (scripts, module preloads, style sheets) and what those import
 * statically: the first screen. Dynamic imports load later.
 * @param {string} dir a build with its manifest
 * @returns {Set<string>} file names under the build folder
 */
function firstScreenFiles(dir) {
  /** @type {Record<string, ManifestEntry>} */
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  const byFile = new Map(Object.values(manifest).map((entry) => [entry.file, entry]));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  /** @type {Set<string>} */
  const files = new Set();
  /** @param {string | undefined} file */
  const visit = (file) => {
    if (!file || files.has(file)) return;
    files.add(file);
    const entry = byFile.get(file);
    for (const css of entry?.css ?? []) files.add(css);
    for (const imported of entry?.imports ?? []) visit(manifest[imported]?.file);
  };
  for (const [, file] of html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:m?js|css))"/g)) {
    visit(file);
  }
  return files;
}

/**
 * Every built file's size, raw and gzip, and whether the first screen loads it.
 * @param {string} appDir
 * @returns {ChunkSize[]}
 */
export function chunkSizes(appDir) {
  const firstScreen = firstScreenFiles(appDir);
  const assets = join(appDir, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(m?js|css)$/.test(name))
    .map((name) => {
      const bytes = readFileSync(join(assets, name));
      const file = `assets/${name}`;
      return {
        file,
        raw: statSync(join(assets, name)).size,
        gzip: gzipSize(bytes),
        firstScreen: firstScreen.has(file),
      };
    })
    .sort((a, b) => Number(b.firstScreen) - Number(a.firstScreen) || b.gzip - a.gzip);
}

const VLQ = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/**
 * Source-map segments as [generatedColumn, sourceIndex | -1] per generated line.
 * @param {string} mappings
 */
function decodeMappings(mappings) {
  /** @type {[number, number][][]} */
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    /** @type {[number, number][]} */
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      /** @type {number[]} */
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * @param {string} source a source-map source
 * @param {boolean} detail MUI by component and the application by file, not by package
 */
function packageOf(source, detail) {
  const inModules = source.match(
    detail
      ? /node_modules\/(@mui\/material\/[^/]+|(?:@[^/]+\/)?[^/]+)/
      : /node_modules\/((?:@[^/]+\/)?[^/]+)/,
  );
  if (inModules?.[1]) return inModules[1];
  const inSrc = source.match(detail ? /(?:^|\/)src\/(.+)/ : /(?:^|\/)src\/([^/]+)/);
  if (inSrc?.[1]) return `app: src/${inSrc[1]}`;
  return '(bundler runtime)';
}

/**
 * The share of each package in the first-screen JS, from a build with source maps: every byte of
 * the minified output goes to the package its mapping points into. The gzip column compresses each
 * package's bytes on their own, so it is an estimate (the shares do not add up to the whole).
 * @param {{ detail?: boolean }} [options] MUI by component and the application by file
 * @returns {Promise<{ name: string, raw: number, gzip: number }[]>}
 */
export async function packageShares({ detail = false } = {}) {
  const dir = join(BENCH_OUT, 'shares');
  await build({
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, manifest: true, sourcemap: true },
  });
  const chunks = [...firstScreenFiles(dir)]
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => {
      const code = readFileSync(join(dir, file), 'utf8');
      const mapFile = join(dir, `${file}.map`);
      /** @type {{ sources: string[], mappings: string }} */
      const map = existsSync(mapFile)
        ? JSON.parse(readFileSync(mapFile, 'utf8'))
        : {
            sources: [],
            mappings: code
              .split('\n')
              .map(() => 'A')
              .join(';'),
          };
      return { code, map };
    });

  /** @type {Map<string, string[]>} */
  const pieces = new Map();
  for (const chunk of chunks) {
    const sources = chunk.map.sources.map((source) => packageOf(source, detail));
    const codeLines = chunk.code.split('\n');
    decodeMappings(chunk.map.mappings).forEach((segments, lineIndex) => {
      const line = codeLines[lineIndex] ?? '';
      segments.forEach(([column, source], i) => {
        const end = segments[i + 1]?.[0] ?? line.length;
        const name = source >= 0 ? (sources[source] ?? '(unmapped)') : '(unmapped)';
        const list = pieces.get(name) ?? [];
        list.push(line.slice(column, end));
        pieces.set(name, list);
      });
      const firstColumn = segments[0]?.[0] ?? line.length;
      if (firstColumn > 0) {
        const list = pieces.get('(unmapped)') ?? [];
        list.push(line.slice(0, firstColumn));
        pieces.set('(unmapped)', list);
      }
    });
  }
  return [...pieces]
    .map(([name, list]) => {
      const text = list.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.raw - a.raw);
}
