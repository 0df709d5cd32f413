// @ts-check
// A production build of the app whose built-in tracking server is `serverUrl`, into `outDir`.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the Android shell's bundle into `outDir` (Vite's own, dist/, when none is given), in its
 * own mode: the page carries the bundle's narrower content security policy.
 * @param {{ outDir?: string, stdio?: 'inherit' | 'ignore' }} [options]
 */
export function buildAndroidBundle({ outDir, stdio = 'inherit' } = {}) {
  const out = outDir === undefined ? [] : ['--outDir', outDir, '--emptyOutDir'];
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'android', ...out],
    {
      cwd: root,
      stdio,
    },
  );
}

/**
 * `logLevel` is Vite's: 'info' lists what was built, 'error' (the tests) says nothing unless the
 * build fails.
 * @param {string} outDir @param {string} serverUrl
 * @param {{ logLevel?: 'info' | 'warn' | 'error' }} [options]
 */
export function buildApp(outDir, serverUrl, { logLevel = 'warn' } = {}) {
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      logLevel,
    ],
    // A test runner sets NODE_ENV=test, which Vite would carry into a development build of React:
    // the build under test is the one that ships.
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_SERVER_URL: serverUrl },
    },
  );
}
