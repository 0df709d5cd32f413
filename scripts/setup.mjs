// @ts-check
// Makes a fresh checkout runnable: checks the Node it runs on, installs the locked packages when
// they are missing or stale and, with --browser, makes sure a Chromium is there for the browser
// tests; with --android, installs the Capacitor CLI that the Android project check runs.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ensureCapacitorCli } from './capacitorCli.mjs';
import { findChromium } from './chromium.mjs';

const STAMP = 'node_modules/.talvoro-lock-hash';

/** The oldest Node every locked package supports, as package.json's `engines` says. */
function ensureNode() {
  const wanted = /** @type {{ engines: { node: string } }} */ (
    JSON.parse(readFileSync('package.json', 'utf8'))
  ).engines.node;
  const [major = 0, minor = 0] = wanted
    .replace(/^>=\s*/, '')
    .split('.')
    .map(Number);
  const [haveMajor = 0, haveMinor = 0] = process.versions.node.split('.').map(Number);
  if (haveMajor > major || (haveMajor === major && haveMinor >= minor)) return;
  console.error(
    `This project needs Node.js ${major}.${minor} or later; this is Node.js ${process.versions.node}.\n` +
      'Install a newer Node.js and run the command again.',
  );
  process.exit(1);
}

function lockHash() {
  return createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
}

function ensurePackages() {
  const wanted = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === wanted) return;
  console.log('Installing packages (npm ci)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  writeFileSync(STAMP, wanted);
}

function ensureChromium() {
  if (findChromium()) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian\'s "chromium" package…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    if (findChromium()) return;
  }
  console.error(
    'The browser tests need Chromium and none was found.\n' +
      'Install it (on Debian or Ubuntu: sudo apt-get install chromium) or point CHROME_PATH at a\n' +
      'Chromium or Chrome executable, then run the command again.',
  );
  process.exit(1);
}

ensureNode();
ensurePackages();
if (process.argv.includes('--android')) ensureCapacitorCli();
if (process.argv.includes('--browser')) ensureChromium();
