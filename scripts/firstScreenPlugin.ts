import { createHash } from 'node:crypto';
import { build, createServer, type Plugin } from 'vite';

/** The entry of the page's inline status script (src/firstStatus.ts). */
const INLINE_ENTRY = 'src/firstStatus.ts';
/** The module that renders the first screen with the defaults, in Node. */
const MARKUP_MODULE = '/src/app/firstScreenMarkup.tsx';
/** index.html's static shell, which the markup replaces; the development server keeps it. */
const SHELL = /<div id="root">[\s\S]*?<!-- \/shell -->\s*<\/div>/;

/**
 * Writes the first screen into the built index.html, so that the page shows it as it is parsed,
 * and React hydrates it instead of making it: the markup React's server renderer makes of the app
 * with its defaults (the same modules, style sheets and class names as the client build's, through
 * Vite's own module runner), the built-in server's address in a meta element, and the small inline
 * script that asks the server while the page is parsed (src/firstStatus.ts), allowed by the page's
 * content security policy by its hash. `skip` leaves the page as it is (the Android shell's bundle,
 * whose requests go through the app's own plugin, not a page's fetch).
 */
export function firstScreenInPage(skip: (mode: string) => boolean): Plugin {
  let mode = 'production';
  let configFile: string | false = false;
  let off = false;
  return {
    name: 'first-screen-in-page',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      configFile = config.configFile ?? false;
      off = skip(mode) || config.build.ssr !== false;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        if (off || !bundle) return html;
        const { markup, serverUrl } = await renderFirstScreen(configFile, mode);
        const script = await inlineScript(serverUrl);
        // The markup names the files as the module runner serves them; the page, by the build's.
        const built = new Map<string, string>();
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset') continue;
          for (const name of item.originalFileNames) built.set('/' + name, './' + item.fileName);
        }
        const withFiles = markup.replace(
          / (src|href)="(\/[^"]*)"/g,
          (_, name: string, path: string) => {
            const file = built.get(path);
            if (!file) throw new Error(`the first screen names ${path}, which the build has not`);
            return ` ${name}="${file}"`;
          },
        );
        // React puts its preloads of the screen's images first; they belong in the head.
        const preloads: string[] = [];
        const body = withFiles.replace(/^(<link [^>]*\/>)+/, (links) => {
          preloads.push(links);
          return '';
        });
        const hash = createHash('sha256').update(script).digest('base64');
        const policy =
          /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/;
        if (!policy.test(html) || !SHELL.test(html))
          throw new Error('cannot place the first screen');
        return html
          .replace(policy, `$1 'sha256-${hash}'`)
          .replace(
            '</title>',
            `</title>\n    <meta name="talvoro-server" content="${attribute(serverUrl)}" />` +
              `\n    ${preloads.join('')}\n    <script>${script}</script>`,
          )
          .replace(SHELL, () => `<div id="root" data-first-screen="markup">${body}</div>`);
      },
    },
  };
}

async function renderFirstScreen(configFile: string | false, mode: string) {
  const server = await createServer({
    configFile,
    mode,
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(MARKUP_MODULE)) as {
      firstScreenMarkup(): string;
      builtInServer: string;
    };
    return { markup: module.firstScreenMarkup(), serverUrl: module.builtInServer };
  } finally {
    await server.close();
  }
}

/**
 * The inline script, built alone as one classic script. It names no server: the build's address
 * is in the page's meta element, so that a copy of the build pointed at another server by its text
 * (the browser tests') keeps the script, and so its hash, as built.
 */
async function inlineScript(serverUrl: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: INLINE_ENTRY, formats: ['iife'], name: 'talvoroFirstStatus' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunk = results
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('the inline status script was not built');
  const code = chunk.code.trim();
  if (/<\/script|<!--/i.test(code)) throw new Error('the inline status script cannot be inlined');
  if (
    code.includes(`"${serverUrl}"`) ||
    code.includes(`'${serverUrl}'`) ||
    code.includes(`\`${serverUrl}\``)
  )
    throw new Error('the inline status script names the server');
  return code;
}

function attribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}
