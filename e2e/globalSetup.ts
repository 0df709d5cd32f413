import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startSimulator } from '../simulator/server.mjs';
import { startStaticServer } from '../scripts/staticServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    simUrl: string;
  }
}

/** Defaults the tests start from: frames and commands fast enough to watch within seconds. */
export const E2E_SIMULATOR = { frameIntervalMs: 2000, commandDelayMs: 1000 };

// One simulator for the whole run, and a build of the app whose built-in server is that simulator.
export default async function setup(project: TestProject) {
  const simulator = await startSimulator({ port: 0, ...E2E_SIMULATOR });
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      'dist-e2e',
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', env: { ...process.env, VITE_SERVER_URL: simulator.url } },
  );
  const app = await startStaticServer({ root: 'dist-e2e' });
  project.provide('appUrl', app.url);
  project.provide('simUrl', simulator.url);
  return async () => {
    await app.close();
    await simulator.close();
  };
}
