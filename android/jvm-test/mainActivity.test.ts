// @vitest-environment node
// MainActivity compiled on a desktop JVM against stand-ins for the Android and Capacitor classes
// it uses (android/jvm-test/stubs), then started by android/jvm-test/.../MainActivityDriver.java,
// which has the web view's renderer die as Capacitor's web view client reports it.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { javaFound, jvmClasses } from './jvm';

describe.skipIf(!javaFound)('MainActivity on a JVM', () => {
  it("registers the app's plugins, and answers a lost renderer with a fresh start instead of a crash", () => {
    const run = spawnSync('java', ['-cp', jvmClasses(), 'com.talvoro.tracker.MainActivityDriver'], {
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual({
      plugins: ['RawHttpPlugin', 'BackgroundWatchPlugin'],
      // Handled, so Android does not end the app; the dead view is gone and a new activity comes.
      handled: true,
      removed: true,
      destroyed: true,
      recreated: 1,
    });
  }, 60_000);
});
