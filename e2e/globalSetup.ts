import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/buildApp.mjs';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { startSimulator } from '../simulator/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The folder the app was built into. */
    appDir: string;
    simUrl: string;
  }
}

/** Defaults the tests start from: frames and commands fast enough to watch within seconds. */
export const E2E_SIMULATOR = { frameIntervalMs: 2000, commandDelayMs: 1000 };

// One simulator for the whole run, and a build of the app whose built-in server is that simulator.
// The build is the run's own, so that two runs side by side never serve each other's.
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(join(tmpdir(), 'talvoro-e2e-'));
  const simulator = await startSimulator({ port: 0, ...E2E_SIMULATOR });
  const cleanUp = async () => {
    await simulator.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    buildApp(outDir, simulator.url);
  } catch (error) {
    await cleanUp();
    throw error;
  }
  const app = await startStaticServer({ root: outDir });
  project.provide('appUrl', app.url);
  project.provide('appDir', outDir);
  project.provide('simUrl', simulator.url);
  return async () => {
    await app.close();
    await cleanUp();
  };
}
