// The desktop JVM for the tests of the app's own Android code: whether a JDK is on PATH, and the
// compile of the app's sources against the stand-ins for the Android, AndroidX and Capacitor classes
// in android/jvm-test. The compile is the same for every such test file, so a run makes it once
// (scripts/jvmSetup.ts, the global set-up of the `jvm` project in vite.config.ts) and hands each
// file its folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { projectRoot } from './capacitorCli.mjs';

export const javaFound = ['javac', 'java'].every(
  (tool) => spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0,
);

export const APP_JAVA = join(projectRoot, 'android/app/src/main/java/com/talvoro/tracker');

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(dir, entry.name)]
        : [],
  );

/** Compiles the stand-ins, the drivers and the desktop classes into a new folder; throws with javac's errors. */
export function compileForJvm(): string {
  const out = mkdtempSync(join(tmpdir(), 'talvoro-jvm-'));
  const sources = [
    ...javaFiles(join(projectRoot, 'android/jvm-test')),
    // Every class of the app: each one compiles against the stand-ins, a new one included.
    ...javaFiles(APP_JAVA),
  ];
  const compiled = spawnSync('javac', ['--release', '17', '-d', out, ...sources], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(compiled.stderr);
  return out;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the run's compile; empty without a JDK. */
    jvmClasses: string;
  }
}

/** The compiled classes of this run, shared by every file and read only. */
export function jvmClasses(): string {
  const classes = inject('jvmClasses');
  if (classes === undefined) {
    throw new Error(
      'No compiled classes: a test file that runs the app on the JVM belongs to the jvm project ' +
        '(JVM_TESTS in vite.config.ts), whose global set-up compiles them.',
    );
  }
  return classes;
}
