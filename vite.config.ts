import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // Images stay files of their own: cached apart from the code, which changes with every build,
    // and kept out of the first screen's script.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Everything the first screen needs in one chunk: left to itself the bundler splits what
        // the first screen shares with the lazy tabs into a dozen small chunks, each one more
        // request and each compressed on its own.
        codeSplitting: { groups: [{ name: 'app', tags: ['$initial'] }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
