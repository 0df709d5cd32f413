import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from './capacitorCli.mjs';

const dir = mkdtempSync(join(tmpdir(), 'talvoro-side-by-side-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
writeFileSync(
  join(dir, 'package.json'),
  JSON.stringify({
    scripts: {
      // Slower than the live one: its output still comes, whole.
      held: "node -e \"setTimeout(() => { console.log('held 1'); console.log('held 2'); }, 300)\"",
      live: 'node -e "console.log(\'live\')"',
      fails: 'node -e "console.error(\'broken\'); process.exit(3)"',
    },
  }),
);

const sideBySide = (...names: string[]) =>
  spawnSync('node', [join(projectRoot, 'scripts/sideBySide.mjs'), ...names], {
    cwd: dir,
    encoding: 'utf8',
  });

describe('npm scripts side by side', () => {
  it.each([
    { case: 'all pass, the held output whole', names: ['held', 'live'], status: 0, failed: null },
    { case: 'a held one fails', names: ['fails', 'live'], status: 1, failed: 'npm run fails' },
    { case: 'the live one fails', names: ['held', 'fails'], status: 1, failed: 'npm run fails' },
  ])('$case', ({ names, status, failed }) => {
    const run = sideBySide(...names);
    expect(run.status).toBe(status);
    if (names.includes('held')) expect(run.stdout).toContain('held 1\nheld 2\n');
    if (names.includes('live')) expect(run.stdout).toContain('live\n');
    if (failed) expect(run.stderr).toContain(`broken`);
    if (failed) expect(run.stderr).toContain(`Failed: ${failed}`);
  });
});
