// @ts-check
// How long the suite takes, as a new developer meets it: `npm test` on a fresh clone (install
// included), then `npm run check` once more in that clone, warm. Prints the figures with what
// they depend on (cores, load, Node); docs/TESTS.md keeps them. The clone is of the committed HEAD of the
// project (or of --repo; --ref names another commit, to time an earlier state with the same
// script), in a temporary folder, removed afterwards unless --keep is given.
//
//   node scripts/timeSuite.mjs [--repo PATH_OR_URL] [--ref COMMIT] [--keep]
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from './capacitorCli.mjs';

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
};
const repo = option('--repo') ?? projectRoot;
const ref = option('--ref');
const keep = args.includes('--keep');

const dir = mkdtempSync(join(tmpdir(), 'talvoro-time-'));
const clone = join(dir, 'clone');
const log = join(dir, 'suite.log');
const out = createWriteStream(log);

/**
 * Runs a command with its output into the log; resolves with the seconds it took.
 * @param {string} label @param {string} command @param {string[]} commandArgs @param {string} cwd
 */
function timed(label, command, commandArgs, cwd) {
  out.write(`\n$ ${command} ${commandArgs.join(' ')}   (${label})\n`);
  const start = process.hrtime.bigint();
  return new Promise((ok, fail) => {
    // The same environment as CI (.ci/run).
    const child = spawn(command, commandArgs, {
      cwd,
      env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('error', fail);
    child.on('close', (code) => {
      const seconds = Number(process.hrtime.bigint() - start) / 1e9;
      if (code === 0) ok(seconds);
      else
        fail(new Error(`${label} failed (exit ${code}) after ${seconds.toFixed(0)} s; see ${log}`));
    });
  });
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

console.log(
  `Timing the suite on a fresh clone of ${repo}\n` +
    `  machine: ${availableParallelism()} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), ` +
    `Node ${process.versions.node}, load average ${load()} at the start\n` +
    `  output: ${log}`,
);
let failed = false;
try {
  await timed('clone', 'git', ['clone', '--quiet', '--no-local', repo, clone], dir);
  if (ref) await timed('checkout', 'git', ['checkout', '--quiet', '--detach', ref], clone);
  const test = await timed('fresh npm test', 'npm', ['test'], clone);
  console.log(`  npm test, fresh clone, install included: ${test.toFixed(0)} s`);
  const check = await timed('warm npm run check', 'npm', ['run', 'check'], clone);
  console.log(`  npm run check, warm:                     ${check.toFixed(0)} s`);
  console.log(`  load average at the end: ${load()}`);
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  await new Promise((ok) => out.end(ok));
  if (!keep && !failed) rmSync(dir, { recursive: true, force: true });
  else console.log(`  kept: ${dir}`);
}
process.exitCode = failed ? 1 : 0;
