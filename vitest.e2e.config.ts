import { defineConfig } from 'vitest/config';

// Browser tests: the built application in Debian's Chromium against the simulator. They share one
// simulator, so files run one after the other.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
