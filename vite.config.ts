import react from '@vitejs/plugin-react';
import type { LogLevel, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { ANDROID_PAGE_POLICY, PAGE_POLICY } from './scripts/contentSecurityPolicy.mjs';
import { PALETTE_CSS } from './src/ui/paletteCss.ts';
import { firstScreenInPage } from './scripts/firstScreenPlugin.ts';

/** The mode of the build for the Android shell (`vite build --mode android`). */
const ANDROID_MODE = 'android';

/**
 * The content security policy, right after the character set so that it covers every tag after
 * it; the Android bundle's own in the Android mode. Builds only: the development server's
 * hot-reload preamble is an inline script.
 */
function contentSecurityPolicy(): Plugin {
  let policy = PAGE_POLICY;
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      if (config.mode === ANDROID_MODE) policy = ANDROID_PAGE_POLICY;
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*" \/>/.exec(html);
      if (!charset || /["<>&]/.test(policy)) throw new Error('cannot place the policy');
      const at = charset.index + charset[0].length;
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      return html.slice(0, at) + meta + html.slice(at);
    },
  };
}

/**
 * The palette's CSS variables, written into the page's head: the style sheets of the plain-styled
 * parts read them, and they are there before any sheet or script has come.
 */
function paletteVariables(): Plugin {
  return {
    name: 'palette-variables',
    transformIndexHtml: () => [{ tag: 'style', children: PALETTE_CSS, injectTo: 'head' }],
  };
}

/**
 * The first screen's style sheet, written into the page in place of its link: a linked sheet holds
 * back the first paint (the static shell's) until it has come, and it is small. The sheets of the
 * later chunks stay files, loaded with their chunks.
 */
function inlineFirstStyleSheet(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'inline-first-style-sheet',
    apply: 'build',
    // A chunk fetched from another lazy chunk lists the first chunk's sheet among what it needs,
    // and would ask for a file that is not there (its import then fails): such a fetch belongs in
    // the first chunk (see src/tabs/history/loadRoutePanel.ts). Caught here, not on a phone.
    writeBundle(_, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        for (const file of inlined) {
          // Named relative to the chunk, by its base name with its hash.
          if (item.code.includes(file.slice(file.lastIndexOf('/') + 1))) {
            this.error(`${item.fileName} asks for ${file}, which is written into index.html`);
          }
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g,
          (link: string, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset' || /<\/style/i.test(String(sheet.source))) return link;
            delete bundle[file];
            inlined.add(file);
            return `<style>${String(sheet.source)}</style>`;
          },
        );
      },
    },
  };
}

/**
 * Asks the browser to compile all of the first screen's chunk as it arrives. Left to itself the
 * engine compiles a function only when it is first called, on the main thread, and nearly every
 * function of that chunk (React's renderer, the state, the first screen's parts) is called before
 * the first values are on screen; with the hint it compiles them on a background thread while the
 * rest of the page loads. Engines that do not know the hint read a comment. The later chunks are
 * left as they are: most of their code runs only on a tap, if ever.
 */
function compileFirstChunkEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-first-chunk-eagerly',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the chunk's head: the hint is read at the top only.
      order: 'post',
      handler(_, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry) item.code = HINT + item.code;
        }
      },
    },
  };
}

const BACKGROUND = '#0a0e17';

/**
 * Installable, and opens without a network: the manifest, and the service worker built from
 * src/serviceWorker with the list of the shell's files put in. The app registers the worker itself
 * (src/platform/web), so the plugin puts no script into the page, which the policy would refuse.
 */
function installableApp() {
  // The worker is a build of its own, which would otherwise talk at Vite's default level whatever
  // the build it belongs to was asked for (a quiet build in the tests, say).
  let logLevel: LogLevel = 'info';
  return VitePWA({
    integration: {
      configureOptions: (resolved) => {
        logLevel = resolved.logLevel ?? 'info';
      },
      configureCustomSWViteBuild: (inline) => {
        inline.logLevel = logLevel;
      },
    },
    strategies: 'injectManifest',
    srcDir: 'src/serviceWorker',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The installed app's icons are fetched by the system when it installs, online: not the shell's.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'TalvoroTracker',
      short_name: 'Talvoro',
      description: 'Vigila y controla tu rastreador GPS Vandrel.',
      lang: 'es',
      dir: 'ltr',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
      theme_color: BACKGROUND,
      background_color: BACKGROUND,
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // A classic script: the app registers it without { type: 'module' }.
      rollupFormat: 'iife',
      // The first screen and every tab: the page, the code (MapLibre and its worker too, which the
      // page fetches behind the first screen, before the worker is registered: it takes them from
      // that fetch), the styles, the pictures on screen, the tab and notification icon.
      globPatterns: ['index.html', 'assets/*.{js,mjs,css,webp}', 'icon-48.png', 'icon-192.png'],
      // The Android shell's adapters and the plugins' web stand-ins they pull in: a browser never
      // loads them, and the shell serves the bundle from the phone itself.
      globIgnores: ['assets/native-*.js', 'assets/web-*.js'],
      // Hashed names change with their content: fetched as they are, from the HTTP cache the page
      // has just filled, instead of once more with a revision in the query.
      dontCacheBustURLsMatching: /^assets\//,
    },
  });
}

/** The test files that run the app's own Android code on a desktop JVM (android/jvm-test/jvm.ts). */
const JVM_TESTS = [
  'android/jvm-test/backgroundWatch.test.ts',
  'android/jvm-test/backgroundWatchService.test.ts',
  'android/jvm-test/backgroundWatchLifecycle.test.ts',
  'android/jvm-test/statusReaders.property.test.ts',
  'android/jvm-test/mainActivity.test.ts',
  'android/jvm-test/movementRule.test.ts',
  'android/jvm-test/rawHttpPlugin.test.ts',
];

export default defineConfig({
  plugins: [
    react(),
    paletteVariables(),
    inlineFirstStyleSheet(),
    compileFirstChunkEagerly(),
    contentSecurityPolicy(),
    firstScreenInPage((mode) => mode === ANDROID_MODE),
    installableApp(),
  ],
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
    restoreMocks: true,
    // A component test draws the whole app in jsdom, which takes well under a second alone but
    // several on a machine busy with other runs: Vitest's 5 s would fail a sound test there.
    testTimeout: 30_000,
    // The transformed modules are kept in node_modules/.experimental-vitest-cache between runs,
    // keyed by each file's content, this config and the packages installed: a warm run reads them
    // instead of transforming the app again for each project.
    experimental: { fsModuleCache: true },
    // One run, in projects by what a file needs. Only the app's parts need a page; the app's
    // logic, the scripts, the simulator and the bench's own checks run in Node, without jsdom's
    // window and the page set-up, which are most of a small file's time.
    projects: [
      appProject('parts', 'src/**/*.test.tsx', 'jsdom'),
      // A .test.ts that needs a page after all says so on its first line
      // (`// @vitest-environment jsdom`), and gets the same set-up as the parts.
      appProject('logic', 'src/**/*.test.ts', 'node'),
      {
        extends: true,
        test: {
          name: 'node',
          // The bench's checks too (bench/vitest.config.ts runs them alone).
          include: ['scripts/**/*.test.ts', 'simulator/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...JVM_TESTS],
          environment: 'node',
        },
      },
      // The files that run the app's Java share one compile of it, made before they start.
      {
        extends: true,
        test: {
          name: 'jvm',
          include: JVM_TESTS,
          environment: 'node',
          globalSetup: ['android/jvm-test/jvmSetup.ts'],
        },
      },
    ],
  },
});

/** The app's own test files matching `include`, in `environment`, on the page set-up (src/test/setup.ts). */
function appProject(
  name: string,
  include: string,
  environment: 'jsdom' | 'node',
): TestProjectInlineConfiguration {
  return {
    extends: true,
    test: {
      name,
      include: [include],
      environment,
      setupFiles: ['src/test/setup.ts'],
      // The style sheets are put into the page as they are in the app, so that a test reads a
      // part's look (its colour for a state) from them.
      css: { include: [/\.css$/] },
    },
  };
}
