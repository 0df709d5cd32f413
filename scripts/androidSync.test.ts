// @vitest-environment node
// The Android project in android/ is generated from capacitor.config.ts and the installed
// plugins, then committed. This runs the CLI's sync on a scratch copy of the project and fails
// when the sync would change a committed file: someone added a plugin or changed the config
// without running `npm run android:sync`.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureCapacitorCli, projectRoot, runCapacitor } from './capacitorCli.mjs';

const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', ...args], {
    cwd,
    encoding: 'utf8',
  });

const trackedFiles = () =>
  git(
    projectRoot,
    'ls-files',
    '-z',
    '--',
    'android',
    'capacitor.config.ts',
    'package.json',
    '.gitignore',
  )
    .split('\0')
    .filter(Boolean);

let scratch: string;

beforeAll(() => {
  ensureCapacitorCli();
  scratch = mkdtempSync(join(tmpdir(), 'talvoro-android-'));
  for (const file of trackedFiles()) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    copyFileSync(join(projectRoot, file), join(scratch, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  // The web build is copied into an ignored folder; any page does for this check.
  mkdirSync(join(scratch, 'dist'));
  writeFileSync(join(scratch, 'dist/index.html'), '<!doctype html><title>check</title>');
  git(scratch, 'init', '-q');
  git(scratch, 'add', '-A');
  git(scratch, 'commit', '-q', '-m', 'as committed');
  runCapacitor(['sync', 'android'], { cwd: scratch, quiet: true });
}, 180_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('is what the sync makes of the config and the installed plugins', () => {
    const changed = git(scratch, 'status', '--porcelain', '--', 'android', 'capacitor.config.ts');
    expect(changed, 'run `npm run android:sync` and commit android/').toBe('');
  });

  // The sync leaves these alone once the project exists, so a changed id or name would go unseen.
  it('carries the application id and name of the config', () => {
    // The config as the CLI evaluated it, written by the sync into an ignored file.
    const config = JSON.parse(
      readFileSync(join(scratch, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    ) as { appId: string; appName: string };
    const read = (file: string) => readFileSync(join(projectRoot, 'android', file), 'utf8');
    expect(read('app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('app/build.gradle')).toContain(`namespace = "${config.appId}"`);
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const activity = `app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${config.appId};`);
  });
});
