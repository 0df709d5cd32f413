// Runs before every browser test file, in that file's worker: a simulator of the file's own on a
// free port and a copy of the run's build that polls it, served on another. `inject('appUrl')`,
// `inject('appDir')` and `inject('simUrl')` (and the harness's `openApp`, which reads them) then
// name these, so that files run side by side without seeing each other's polls, orders or faults.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, inject, type ProvidedContext } from 'vitest';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { copyAppFor, E2E_SIMULATOR } from './appCopy';

/**
 * What `inject` reads: Vitest keeps the values from the global set-up in the worker's state, which
 * a set-up file may not reach otherwise; the worker starts each file with them afresh.
 */
function providedContext(): Partial<ProvidedContext> {
  const state = (globalThis as { __vitest_worker__?: { providedContext?: object } })
    .__vitest_worker__;
  if (!state?.providedContext) throw new Error('Vitest keeps no provided context here any more');
  return state.providedContext;
}

const simulator = await startSimulator({ port: 0, ...E2E_SIMULATOR });
const appDir = mkdtempSync(join(tmpdir(), 'talvoro-e2e-app-'));
const app = await (async () => {
  try {
    copyAppFor(inject('appBuildDir'), appDir, simulator.url);
    return await startStaticServer({ root: appDir });
  } catch (error) {
    await simulator.close();
    rmSync(appDir, { recursive: true, force: true });
    throw error;
  }
})();

Object.assign(providedContext(), { appUrl: app.url, appDir, simUrl: simulator.url });

afterAll(async () => {
  await Promise.allSettled([app.close(), simulator.close()]);
  rmSync(appDir, { recursive: true, force: true });
});
