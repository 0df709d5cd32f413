// The app's own Java compiled on a desktop JVM against the small stand-ins for Android's and
// Capacitor's classes in android/jvm-test/stubs, with the drivers in android/jvm-test that run it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from './capacitorCli.mjs';

export const javaFound = ['javac', 'java'].every(
  (tool) => spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0,
);

/** The app's classes that run on the desktop; each needs only what the stand-ins provide. */
const APP_SOURCES = ['RawHttpPlugin.java', 'RendererRecovery.java', 'MainActivity.java'];

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(dir, entry.name)]
        : [],
  );

/** Compiles the app's classes with the stand-ins and drivers; returns the class folder, or the compiler's complaint. */
export function compileForJvm(): { classes: string; status: number | null; stderr: string } {
  const classes = mkdtempSync(join(tmpdir(), 'talvoro-jvm-'));
  const sources = [
    ...javaFiles(join(projectRoot, 'android/jvm-test')),
    ...APP_SOURCES.map((name) =>
      join(projectRoot, 'android/app/src/main/java/com/talvoro/tracker', name),
    ),
  ];
  const compiled = spawnSync('javac', ['--release', '17', '-d', classes, ...sources], {
    encoding: 'utf8',
  });
  return { classes, status: compiled.status, stderr: compiled.stderr };
}
