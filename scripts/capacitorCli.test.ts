import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureCliIn } from './capacitorCli.mjs';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'talvoro-cli-cache-'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A clone's tools folder with `lock` as its lock file. */
function clone(name: string, lock: string) {
  const dir = join(root, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'package-lock.json'), lock);
  return dir;
}

/** What npm ci leaves: the CLI's entry, executable, and a link to it in .bin. */
function fakeInstall(dir: string) {
  return vi.fn(() => {
    const bin = join(dir, 'node_modules/@capacitor/cli/bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(join(bin, 'capacitor'), '#!/usr/bin/env node\n');
    chmodSync(join(bin, 'capacitor'), 0o755);
    mkdirSync(join(dir, 'node_modules/.bin'));
    symlinkSync('../@capacitor/cli/bin/capacitor', join(dir, 'node_modules/.bin/cap'));
  });
}

describe('the Capacitor CLI kept for the next clone', () => {
  it('installs once per lock file; a fresh clone with the same lock copies it, whole', () => {
    const cache = join(root, 'cache');
    const first = clone('first', '{"v":1}');
    const install = fakeInstall(first);
    expect(ensureCliIn(first, cache, install)).toBe('installed');
    expect(ensureCliIn(first, cache, install)).toBe('kept');
    expect(install).toHaveBeenCalledTimes(1);

    const second = clone('second', '{"v":1}');
    const notAgain = fakeInstall(second);
    expect(ensureCliIn(second, cache, notAgain)).toBe('copied');
    expect(notAgain).not.toHaveBeenCalled();
    const entry = join(second, 'node_modules/@capacitor/cli/bin/capacitor');
    expect(statSync(entry).mode & 0o111).toBe(0o111);
    expect(readlinkSync(join(second, 'node_modules/.bin/cap'))).toBe(
      '../@capacitor/cli/bin/capacitor',
    );
    expect(ensureCliIn(second, cache, notAgain)).toBe('kept');

    // Another lock is another install, even with one kept for the first.
    const third = clone('third', '{"v":2}');
    const other = fakeInstall(third);
    expect(ensureCliIn(third, cache, other)).toBe('installed');
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('takes no cached copy without its stamp, and installs a clone whose lock changed again', () => {
    const cache = join(root, 'cache');
    const dir = clone('clone', '{"v":1}');
    ensureCliIn(dir, cache, fakeInstall(dir));
    const [copy] = readdirSync(cache);
    rmSync(join(cache, copy!, '.talvoro-lock-hash'));

    const fresh = clone('fresh', '{"v":1}');
    const again = fakeInstall(fresh);
    expect(ensureCliIn(fresh, cache, again)).toBe('installed');
    expect(again).toHaveBeenCalledTimes(1);
    // Replaced by a whole one.
    expect(readdirSync(cache)).toEqual([copy]);
    expect(ensureCliIn(clone('later', '{"v":1}'), cache, vi.fn())).toBe('copied');

    writeFileSync(join(fresh, 'package-lock.json'), '{"v":3}');
    rmSync(join(fresh, 'node_modules'), { recursive: true });
    const changed = fakeInstall(fresh);
    expect(ensureCliIn(fresh, cache, changed)).toBe('installed');
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
