import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';
import { topLevelAwaits } from './topLevelAwait';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// What the Android shell's bridge has defined by the time the page's own scripts run.
const SHELL_QUESTION = () => {
  (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
};

const NATIVE_CHUNK = /\/assets\/native-[\w-]+\.js$/;

describe('the production build inside the Android shell', () => {
  it('draws the screen and loads the native adapters', async () => {
    const requested: string[] = [];
    app = await openApp({
      beforeOpen: (context) => context.addInitScript(SHELL_QUESTION),
      noNavigate: true,
    });
    app.page.on('request', (request) => requested.push(request.url()));
    await app.page.goto(app.appUrl);
    await app.page.getByText('SISTEMA DE RASTREO SATELITAL').waitFor({ timeout: 15_000 });
    await expect(app.page.getByTestId('online-pill').textContent()).resolves.toBe('OFFLINE');
    await expect(
      app.page.getByRole('tab', { name: 'Rastreo', exact: true }).isVisible(),
    ).resolves.toBe(true);
    expect(requested.some((url) => NATIVE_CHUNK.test(url))).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps a working screen when the native adapters cannot be loaded', async () => {
    let refused = 0;
    app = await openApp({
      beforeOpen: async (context) => {
        await context.addInitScript(SHELL_QUESTION);
        await context.route(NATIVE_CHUNK, (route) => {
          refused += 1;
          return route.abort('failed');
        });
      },
    });
    // The browser adapters take over: the screen is drawn and polls the server.
    await waitForText(app.page, 'online-pill', /^EN LÍNEA \(\d+s\)$/);
    expect(refused).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('has no chunk that waits at its top level', () => {
    const assets = join(inject('appDir'), 'assets');
    const found = readdirSync(assets)
      .filter((name) => /\.m?js$/.test(name))
      .flatMap((name) =>
        topLevelAwaits(readFileSync(join(assets, name), 'utf8')).map((line) => `${name}:${line}`),
      );
    expect(found).toEqual([]);
  });
});

describe('finding top-level awaits', () => {
  it.each([
    ['const p = await load();', [1]],
    ['for await (const x of xs) use(x);', [1]],
    ['if (a) {\n  await b;\n}', [2]],
    ['async function f() { await g(); }\nconst h = async () => await i;', []],
    ['class C { async m() { await n; } }', []],
  ])('in %j', (source, lines) => {
    expect(topLevelAwaits(source)).toEqual(lines);
  });
});
