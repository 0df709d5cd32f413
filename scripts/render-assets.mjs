// Renders assets/src/*.svg to the PNGs the app ships, through a headless
// Chromium so the output matches what a browser draws (gradients, masks,
// clip paths) without pulling in a native rasteriser.
// Usage: node scripts/render-assets.mjs
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const ASSETS = [
  {
    src: 'assets/src/icon_master.svg',
    out: 'assets/icon_master.png',
    width: 1024,
    height: 1024,
    transparent: true,
  },
  {
    src: 'assets/src/Logo_TALVORO2.svg',
    out: 'assets/Logo_TALVORO2.png',
    width: 768,
    height: 192,
    transparent: true,
  },
  // The browser build's tab icon and notification icon.
  {
    src: 'assets/src/icon_master.svg',
    out: 'public/icon-192.png',
    width: 192,
    height: 192,
    transparent: true,
  },
  {
    src: 'assets/src/nano_box.svg',
    out: 'assets/nano_box.png',
    width: 512,
    height: 512,
    transparent: false,
  },
];

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv))
      throw new Error(`CHROME_PATH is not an executable file: ${fromEnv}`);
    return fromEnv;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: set CHROME_PATH or put chromium, chromium-browser or google-chrome on PATH.',
  );
}

// Reading the IHDR back guards against a silently wrong device scale or clip.
function pngSize(buf) {
  const signature = '89504e470d0a1a0a';
  if (buf.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

async function render(browser, asset) {
  const srcPath = join(root, asset.src);
  if (!existsSync(srcPath)) throw new Error(`missing source ${asset.src}`);
  const svg = readFileSync(srcPath);
  const page = await browser.newPage({
    viewport: { width: asset.width, height: asset.height },
    deviceScaleFactor: 1,
  });
  try {
    // An <img> scales the SVG to the exact box regardless of the file's own
    // width/height attributes, and keeps its markup out of the page's DOM.
    const dataUrl = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
        img { display: block; width: ${asset.width}px; height: ${asset.height}px; }
      </style></head><body><img id="art" alt=""></body></html>`,
    );
    await page.evaluate(async (url) => {
      const img = document.getElementById('art');
      img.src = url;
      await img.decode();
    }, dataUrl);
    const png = await page.screenshot({
      type: 'png',
      omitBackground: asset.transparent,
      clip: { x: 0, y: 0, width: asset.width, height: asset.height },
    });
    const size = pngSize(png);
    if (size.width !== asset.width || size.height !== asset.height) {
      throw new Error(
        `${asset.out}: got ${size.width}x${size.height}, expected ${asset.width}x${asset.height}`,
      );
    }
    writeFileSync(join(root, asset.out), png);
    console.log(`${asset.src} -> ${asset.out} (${asset.width}x${asset.height})`);
  } finally {
    await page.close();
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: LAUNCH_ARGS,
});
try {
  for (const asset of ASSETS) await render(browser, asset);
} finally {
  await browser.close();
}
