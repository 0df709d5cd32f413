import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, waitForText, type AppSession } from './harness';

const dir = inject('appDir');
const page = join(dir, 'index.html');
const firstBuild = readFileSync(page, 'utf8');

/**
 * A deploy as the static server sees it: the old build's files are gone and the page names the
 * new build's. The new build is the same code in another folder (its chunks name each other
 * relative to themselves), so that it runs.
 */
function deploy() {
  renameSync(join(dir, 'assets'), join(dir, 'assets-v2'));
  writeFileSync(page, firstBuild.replaceAll('assets/', 'assets-v2/'));
}

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
  if (existsSync(join(dir, 'assets-v2'))) renameSync(join(dir, 'assets-v2'), join(dir, 'assets'));
  writeFileSync(page, firstBuild);
});

describe('a deploy during a first visit', () => {
  it('starts the page again as the new build: the later tabs and the SOS dialog draw', async () => {
    // Not yet under the service worker: every chunk comes from the server.
    app = await openApp({ contextOptions: { serviceWorkers: 'block' } });
    const { page: tab, sim } = app;
    const notFound: string[] = [];
    tab.on('response', (response) => {
      if (response.status() === 404) notFound.push(response.url());
    });
    deploy();
    await waitForText(tab, 'online-pill', /EN LÍNEA/);
    // The chunks behind the first screen are asked for from 2.5 s on, and the page comes back
    // as the new build.
    await expect
      .poll(
        () => tab.evaluate(() => document.querySelector('script[src*="assets-v2/"]') !== null),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    await waitForText(tab, 'online-pill', /EN LÍNEA/);
    await tab.getByText('Ajustes', { exact: true }).click();
    await tab.getByRole('button', { name: 'Guardar Configuración' }).waitFor({ timeout: 10_000 });
    await sim.sos(true);
    await tab.getByRole('button', { name: 'ENTENDIDO' }).waitFor({ timeout: 10_000 });
    console.log(`[deploy] chunks that answered 404 before the page came back: ${notFound.length}`);
    expect(app.pageErrors).toEqual([]);
  });
});
