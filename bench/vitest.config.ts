import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The bench's own checks of how it reads what a page fetched: `npx vitest run --config
// bench/vitest.config.ts`. Kept apart from the unit tests, which run in jsdom.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['bench/**/*.test.ts'],
    environment: 'node',
  },
});
