// The global set-up of the tests on the JVM: compiles the app's Java once for the run, before any
// of those files starts, and removes the classes at the end. A compile error stops the run with
// javac's errors.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { compileForJvm, javaFound } from './jvm';

export default function setup(project: TestProject) {
  if (!javaFound) {
    project.provide('jvmClasses', '');
    return;
  }
  const classes = compileForJvm();
  project.provide('jvmClasses', classes);
  return () => rmSync(classes, { recursive: true, force: true });
}
