import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the built application in Debian's Chromium against the simulator. The app is
// built once (e2e/globalSetup.ts); each file gets a simulator and a copy of the app of its own
// (e2e/fileSetup.ts), so files run side by side. Each runs a Chromium or two: half the cores
// leaves them room on a machine that does other work too.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/fileSetup.ts'],
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    reporters: ['default', './e2e/fileReporter.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
