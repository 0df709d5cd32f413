import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { PAGE_POLICY } from './scripts/contentSecurityPolicy.mjs';

/**
 * The content security policy, right after the character set so that it covers every tag after
 * it. Builds only: the development server's hot-reload preamble is an inline script.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*" \/>/.exec(html);
      if (!charset || /["<>&]/.test(PAGE_POLICY)) throw new Error('cannot place the policy');
      const at = charset.index + charset[0].length;
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`;
      return html.slice(0, at) + meta + html.slice(at);
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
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
