// Renders assets/src/*.svg to the images the app ships, through a headless
// Chromium so the output matches what a browser draws (gradients, masks,
// clip paths) without pulling in a native rasteriser.
// Usage: node scripts/render-assets.mjs
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The pictures on screen are rendered at three times the CSS size they are shown at, the density
// of most phones, so one file stays sharp everywhere; a denser screen scales it up only slightly.
// They are lossy WebP (Chromium's encoder): at these sizes it is a fifth of a PNG of the same
// pixels and the difference does not show. A size change on screen needs a new rendition here.
const WEBP_QUALITY = 0.9;

const ASSETS = [
  // Header logo, 36 px.
  { src: 'assets/src/icon_master.svg', out: 'assets/icon_master.webp', width: 108, height: 108 },
  // Settings tab's about block, 48 px high.
  {
    src: 'assets/src/Logo_TALVORO2.svg',
    out: 'assets/Logo_TALVORO2.webp',
    width: 576,
    height: 144,
  },
  // Devices tab's picture, 60 px.
  { src: 'assets/src/nano_box.svg', out: 'assets/nano_box.webp', width: 180, height: 180 },
  // The browser build's tab icon: PNG, which every browser takes as an icon.
  { src: 'assets/src/icon_master.svg', out: 'public/icon-48.png', width: 48, height: 48 },
  // The web notification's icon, drawn by the system at its own size; also the installed browser
  // build's icon, with the larger one for splash screens and stores.
  { src: 'assets/src/icon_master.svg', out: 'public/icon-192.png', width: 192, height: 192 },
  { src: 'assets/src/icon_master.svg', out: 'public/icon-512.png', width: 512, height: 512 },
  // The installed icon that the system crops to its own shape (circle, squircle, teardrop): full
  // bleed, the artwork shrunk into the safe zone, the circle of 40 % of the size around the centre.
  {
    src: 'assets/src/icon_master.svg',
    out: 'public/icon-maskable-512.png',
    width: 512,
    height: 512,
    maskable: true,
  },
];

// The master's artwork reaches 38 % of its size from the centre; at 80 % it stays at 31 %, well
// inside the safe zone. Its own background continues to the edges: the same diagonal gradient,
// which meets the master's rounded corners without a seam.
const MASKABLE_SCALE = 0.8;
const MASKABLE_BACKGROUND = 'linear-gradient(to bottom right, #141c2e, #0a0e17)';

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

// Reading the size back from the file guards against a silently wrong device scale, clip or
// encoder (a canvas that cannot encode WebP hands back a PNG instead).
function pngSize(buf) {
  const signature = '89504e470d0a1a0a';
  if (buf.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

function webpSize(buf) {
  if (buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WEBP')
    throw new Error('not a WebP');
  switch (buf.toString('latin1', 12, 16)) {
    case 'VP8X': // extended (alpha): 24-bit sizes minus one
      return { width: 1 + buf.readUIntLE(24, 3), height: 1 + buf.readUIntLE(27, 3) };
    case 'VP8 ': // lossy: 14-bit sizes after the key frame's start code
      return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
    case 'VP8L': {
      const bits = buf.readUInt32LE(21);
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
    }
    default:
      throw new Error('unknown WebP chunk');
  }
}

async function render(browser, asset) {
  const srcPath = join(root, asset.src);
  if (!existsSync(srcPath)) throw new Error(`missing source ${asset.src}`);
  const svg = readFileSync(srcPath);
  const webp = asset.out.endsWith('.webp');
  if (webp && asset.maskable) throw new Error(`${asset.out}: a maskable icon is a PNG`);
  const scale = asset.maskable ? MASKABLE_SCALE : 1;
  const background = asset.maskable ? MASKABLE_BACKGROUND : 'transparent';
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
        html { margin: 0; padding: 0; background: transparent; overflow: hidden; }
        body { margin: 0; width: ${asset.width}px; height: ${asset.height}px; display: flex;
          align-items: center; justify-content: center; background: ${background}; }
        img { display: block; width: ${asset.width * scale}px; height: ${asset.height * scale}px; }
      </style></head><body><img id="art" alt=""></body></html>`,
    );
    await page.evaluate(async (url) => {
      const img = document.getElementById('art');
      img.src = url;
      await img.decode();
    }, dataUrl);
    // PNG from a screenshot compresses better than the canvas's own PNG encoder; WebP only the
    // canvas can write. Both draw the SVG at the target size, never a scaled bitmap.
    const image = webp
      ? Buffer.from(
          await page.evaluate(
            ({ width, height, quality }) => {
              const canvas = document.createElement('canvas');
              canvas.width = width;
              canvas.height = height;
              canvas
                .getContext('2d')
                .drawImage(document.getElementById('art'), 0, 0, width, height);
              return canvas.toDataURL('image/webp', quality).split(',')[1];
            },
            { width: asset.width, height: asset.height, quality: WEBP_QUALITY },
          ),
          'base64',
        )
      : await page.screenshot({
          type: 'png',
          omitBackground: true,
          clip: { x: 0, y: 0, width: asset.width, height: asset.height },
        });
    const size = webp ? webpSize(image) : pngSize(image);
    if (size.width !== asset.width || size.height !== asset.height) {
      throw new Error(
        `${asset.out}: got ${size.width}x${size.height}, expected ${asset.width}x${asset.height}`,
      );
    }
    writeFileSync(join(root, asset.out), image);
    console.log(
      `${asset.src} -> ${asset.out} (${asset.width}x${asset.height}, ${image.length} bytes)`,
    );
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
