// @ts-check
// Screenshots of the first screen on the bench's phone, in the states its parts can take, for a
// pixel-by-pixel comparison of two builds (bench/compare-screens.mjs):
//
//   node bench/screens.mjs --out /tmp/after
//   node bench/screens.mjs --out docs/screenshots --only online,rastreo   (the README's pictures)
//
// It builds the tree it is run in (run it from another work tree, with this file's path, for the
// other side). The simulator's clock stands still, so the device's time, its place and the pill's
// seconds are the same in every run; a fault before the first poll, or after it, gives the
// defaults and the silence line.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { startSimulator } from '../simulator/server.mjs';
import { simControl } from '../simulator/client.mjs';
import { launchBrowser, openPage, waitForMapsIdle } from './browser.mjs';
import { startHost } from './host.mjs';

const { values } = parseArgs({ options: { out: { type: 'string' }, only: { type: 'string' } } });
if (!values.out) throw new Error('--out DIR is needed');
const out = resolve(values.out);
mkdirSync(out, { recursive: true });

const NOW = Date.UTC(2026, 11, 20, 18, 30, 0);

/**
 * @typedef {{ name: string, set?: Record<string, string>, sos?: boolean, keepDialog?: boolean,
 *   tab?: string, refuse?: 'before' | 'after' }} Scene
 * @type {Scene[]}
 */
const SCENES = [
  { name: 'defaults', refuse: 'before' },
  { name: 'online', set: { online: '1', motor: '1', alarm: '0', speed: '42.5' } },
  { name: 'offline', set: { online: '0', motor: '0', alarm: '1', speed: '0' } },
  { name: 'sos', set: { online: '1', motor: '0', alarm: '1', speed: '7' }, sos: true },
  // A dialog, drawn with MUI: its chunk comes when the dialog opens.
  {
    name: 'sos-dialog',
    set: { online: '1', motor: '0', alarm: '1', speed: '7' },
    sos: true,
    keepDialog: true,
  },
  // The map tab, its figures panel and its button over the map.
  { name: 'rastreo', set: { online: '1', motor: '1', alarm: '0', speed: '42.5' }, tab: 'Rastreo' },
  { name: 'silence', set: { online: '1', motor: '1', alarm: '1', speed: '3' }, refuse: 'after' },
];
const only = values.only?.split(',');
const unknown = only?.filter((name) => !SCENES.some((scene) => scene.name === name)) ?? [];
if (unknown.length) throw new Error(`no such scene: ${unknown.join(', ')}`);
const scenes = only ? SCENES.filter((scene) => only.includes(scene.name)) : SCENES;

const sim = await startSimulator({ port: 0, now: () => NOW, frameIntervalMs: 2000 });
const dir = resolve('dist-bench/screens-app');
const previous = process.env.VITE_SERVER_URL;
process.env.VITE_SERVER_URL = sim.url;
try {
  await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
} finally {
  if (previous === undefined) delete process.env.VITE_SERVER_URL;
  else process.env.VITE_SERVER_URL = previous;
}
const host = await startHost({ root: dir });
const browser = await launchBrowser();
try {
  for (const scene of scenes) {
    await simControl(sim.url, '/sim/reset');
    await simControl(sim.url, '/sim/set', scene.set ?? {});
    if (scene.sos) await simControl(sim.url, '/sim/sos', { on: '1' });
    if (scene.refuse === 'before') await simControl(sim.url, '/sim/fault', { mode: 'refuse' });
    const page = await openPage(browser, 1, { holdPoll: false });
    try {
      await page.page.clock.install({ time: NOW });
      await page.page.goto(host.url);
      if (scene.refuse !== 'before') {
        await page.page
          .getByText(/EN LÍNEA|OFFLINE/)
          .first()
          .waitFor();
        await page.page.waitForFunction(() => !document.querySelector('.shell'));
      }
      await waitForMapsIdle(page.page);
      if (scene.sos && !scene.keepDialog) {
        // Closed, the strip under the alert's dialog shows.
        await page.page.getByRole('button', { name: 'ENTENDIDO' }).click();
        await page.page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      if (scene.tab) {
        await page.page.getByRole('tab', { name: scene.tab, exact: true }).click();
        await page.page.locator('[data-map-state="ready"]').waitFor();
        await waitForMapsIdle(page.page);
      }
      if (scene.refuse === 'after') {
        await simControl(sim.url, '/sim/fault', { mode: 'refuse' });
        await page.page.clock.fastForward(12_000);
        await page.page.getByTestId('server-silence-notice').waitFor();
      } else {
        await page.page.clock.fastForward(1_000);
      }
      // The frame after the last change, with the pointer away from every control.
      await page.page.waitForTimeout(400);
      await page.page.screenshot({ path: join(out, `${scene.name}.png`), animations: 'disabled' });
      if (page.errors.length) console.warn(scene.name, page.errors);
      console.log(`${scene.name}.png`);
    } finally {
      await page.close();
    }
  }
} finally {
  await browser.close();
  await host.close();
  await sim.close();
}
