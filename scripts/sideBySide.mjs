// @ts-check
// Runs npm scripts at the same time and fails when any of them fails: the typecheck and the lint
// each keep one core busy and need nothing the unit tests make, so `npm run check` takes about as
// long as its longest part rather than the sum of them (on a fresh clone, whose caches are cold,
// that is about half a minute less). The last script named shows its output as it runs (the unit
// tests' live report); each other one's output is held and printed whole when it ends, so that
// two never mix line by line.
//
//   node scripts/sideBySide.mjs typecheck lint unit
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);

/** @param {string} name @param {boolean} live @returns {Promise<boolean>} whether it passed */
function run(name, live) {
  return new Promise((done) => {
    const child = spawn('npm', ['run', name], {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    /** @type {Buffer[]} */ const out = [];
    /** @type {Buffer[]} */ const err = [];
    child.stdout?.on('data', (chunk) => out.push(chunk));
    child.stderr?.on('data', (chunk) => err.push(chunk));
    let failedToStart = false;
    child.on('error', (error) => {
      failedToStart = true;
      err.push(Buffer.from(`could not run npm run ${name}: ${error.message}\n`));
    });
    child.on('close', (code) => {
      process.stdout.write(Buffer.concat(out));
      process.stderr.write(Buffer.concat(err));
      done(code === 0 && !failedToStart);
    });
  });
}

const passed = await Promise.all(names.map((name, i) => run(name, i === names.length - 1)));
const failed = names.filter((_, i) => !passed[i]);
if (failed.length > 0) {
  console.error(`Failed: ${failed.map((name) => `npm run ${name}`).join(', ')}`);
  process.exitCode = 1;
}
