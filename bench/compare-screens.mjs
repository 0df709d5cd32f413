// @ts-check
// Compares two folders of bench/screens.mjs shots pixel by pixel and writes the differing pixels
// of each pair (red on a faded copy) beside the second folder's shots:
//
//   node bench/compare-screens.mjs /tmp/before /tmp/after
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/**
 * @param {string} before @param {string} after folders of shots with the same names
 * @returns {{ name: string, differ: number, pixels: number }[]} `differ` is NaN for sizes that
 *   differ
 */
export function compareShots(before, after) {
  return readdirSync(before)
    .filter((name) => name.endsWith('.png') && !name.includes('.diff'))
    .sort()
    .map((name) => {
      const a = PNG.sync.read(readFileSync(join(before, name)));
      const b = PNG.sync.read(readFileSync(join(after, name)));
      const pixels = a.width * a.height;
      if (a.width !== b.width || a.height !== b.height) return { name, differ: NaN, pixels };
      const diff = new PNG({ width: a.width, height: a.height });
      // threshold 0: any change of colour counts, not only those the eye would see.
      const differ = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0 });
      writeFileSync(join(after, name.replace('.png', '.diff.png')), PNG.sync.write(diff));
      return { name, differ, pixels };
    });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [before, after] = process.argv.slice(2);
  if (!before || !after) throw new Error('usage: compare-screens.mjs BEFORE_DIR AFTER_DIR');
  for (const { name, differ, pixels } of compareShots(before, after)) {
    console.log(
      `${name}: ${Number.isNaN(differ) ? 'sizes differ' : `${differ} of ${pixels} pixels differ`}`,
    );
  }
}
