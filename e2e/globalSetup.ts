import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/buildApp.mjs';
import { SERVER_PLACEHOLDER } from './appCopy';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test file's own app, served from `appDir` and polling `simUrl` (e2e/fileSetup.ts). */
    appUrl: string;
    /** The folder the test file's app is served from. */
    appDir: string;
    /** The test file's own simulator. */
    simUrl: string;
    /** The run's one build, whose built-in server is SERVER_PLACEHOLDER; every file copies it. */
    appBuildDir: string;
  }
}

/** Defaults the tests start from: frames and commands fast enough to watch within seconds. */
export { E2E_SIMULATOR } from './appCopy';

// One production build for the whole run; each test file then gets a simulator of its own and a
// copy of this build that polls it (e2e/fileSetup.ts), so that files run side by side. The build
// is the run's own, so that two runs side by side never serve each other's.
export default function setup(project: TestProject) {
  const outDir = mkdtempSync(join(tmpdir(), 'talvoro-e2e-'));
  console.log('  building the app for the browser tests…');
  try {
    buildApp(outDir, SERVER_PLACEHOLDER, { logLevel: 'error' });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('appBuildDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
