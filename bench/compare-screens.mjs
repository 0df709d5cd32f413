// @ts-check
// Compares two folders of bench/screens.mjs shots pixel by pixel and writes the differing pixels
// of each pair (red on a faded copy) beside the second folder's shots:
//
//   node bench/compare-screens.mjs /tmp/before /tmp/after
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const [before, after] = process.argv.slice(2);
if (!before || !after) throw new Error('usage: compare-screens.mjs BEFORE_DIR AFTER_DIR');

for (const name of readdirSync(before).filter((n) => n.endsWith('.png') && !n.includes('.diff'))) {
  const a = PNG.sync.read(readFileSync(join(before, name)));
  const b = PNG.sync.read(readFileSync(join(after, name)));
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name}: sizes differ`);
    continue;
  }
  const diff = new PNG({ width: a.width, height: a.height });
  // threshold 0: any change of colour counts, not only those the eye would see.
  const pixels = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0 });
  writeFileSync(join(after, name.replace('.png', '.diff.png')), PNG.sync.write(diff));
  console.log(`${name}: ${pixels} of ${a.width * a.height} pixels differ`);
}
