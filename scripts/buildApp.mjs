// @ts-check
// A production build of the app whose built-in tracking server is `serverUrl`, into `outDir`.
import { execFileSync } from 'node:child_process';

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
