// @ts-check
// Renders the Android launcher and notification icons from assets/src/icon_master.svg into
// android/app/src/main/res, through headless Chromium like scripts/render-assets.mjs.
// Usage: node scripts/android-icons.mjs   (then commit the PNGs it rewrites)
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');

const DENSITIES = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

const master = readFileSync(join(root, 'assets/src/icon_master.svg'));

// The status-bar glyph: the master's pin (with its hole) and signal arcs, in white on nothing.
// Android draws small notification icons from their alpha channel alone, so the master's filled
// background would show as a plain square.
const glyph = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="172 165 680 680">
  <g fill="none" stroke="#fff" stroke-linecap="round" stroke-width="44">
    <path d="M693.2 273.4 A230 230 0 0 1 693.2 556.6 M330.8 273.4 A230 230 0 0 0 330.8 556.6"/>
    <path d="M748.4 230.3 A300 300 0 0 1 748.4 599.7 M275.6 230.3 A300 300 0 0 0 275.6 599.7"/>
  </g>
  <path fill="#fff" fill-rule="evenodd" d="M512 792 C486 766 342 602 342 415 A170 170 0 1 1 682 415 C682 602 538 766 512 792 Z M582 415 A70 70 0 1 0 442 415 A70 70 0 1 0 582 415 Z"/>
</svg>`;

/** @type {{ dir: string; name: string; dp: number; svg: Buffer | string; round?: boolean }[]} */
const ICONS = [
  // Adaptive icon layer: 108 dp, of which the launcher shows the central 72; the master keeps
  // everything that matters inside its central two thirds for exactly this.
  { dir: 'mipmap', name: 'ic_launcher_foreground', dp: 108, svg: master },
  // Launchers that take a plain bitmap.
  { dir: 'mipmap', name: 'ic_launcher', dp: 48, svg: master },
  { dir: 'mipmap', name: 'ic_launcher_round', dp: 48, svg: master, round: true },
  { dir: 'drawable', name: 'ic_stat_talvoro', dp: 24, svg: glyph },
];

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: QUIET_CHROMIUM_ARGS,
});
try {
  for (const icon of ICONS) {
    for (const [density, scale] of DENSITIES) {
      const px = Math.round(icon.dp * scale);
      const page = await browser.newPage({ viewport: { width: px, height: px } });
      try {
        const data = Buffer.from(icon.svg).toString('base64');
        const radius = icon.round ? '50%' : '0';
        await page.setContent(
          `<!doctype html><html><head><style>
            html, body { margin: 0; background: transparent; overflow: hidden; }
            img { display: block; width: ${px}px; height: ${px}px; border-radius: ${radius}; }
          </style></head><body><img id="art" alt=""></body></html>`,
        );
        await page.evaluate(async (url) => {
          const img = /** @type {HTMLImageElement} */ (document.getElementById('art'));
          img.src = url;
          await img.decode();
        }, `data:image/svg+xml;base64,${data}`);
        const png = await page.screenshot({
          type: 'png',
          omitBackground: true,
          clip: { x: 0, y: 0, width: px, height: px },
        });
        const out = join(res, `${icon.dir}-${density}`, `${icon.name}.png`);
        mkdirSync(dirname(out), { recursive: true });
        writeFileSync(out, png);
        console.log(`${icon.name} ${density} ${px}x${px}`);
      } finally {
        await page.close();
      }
    }
  }
} finally {
  await browser.close();
}
