import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the built application in Debian's Chromium against the simulator. The app is
// built once (e2e/globalSetup.ts); each file gets a simulator and a copy of the app of its own
// (e2e/fileSetup.ts), so files run side by side. Each runs a Chromium or two, which mostly wait
// on the app and the simulator: on 8 cores, 4 files at a time kept 2 of them busy and 6 kept 3,
// each file as fast as with 4, while 8 slowed each file down for no gain. Three in four cores.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/fileSetup.ts'],
    maxWorkers: Math.max(2, Math.floor((availableParallelism() * 3) / 4)),
    reporters: ['default', './e2e/fileReporter.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
