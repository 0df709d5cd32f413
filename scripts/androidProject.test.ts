// @vitest-environment jsdom
// What the Android project promises the owner beyond what the sync generates: a server on the
// local network stays reachable, and a change of font size keeps the run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from './capacitorCli.mjs';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const read = (file: string) => readFileSync(join(projectRoot, 'android', file), 'utf8');
const manifest = new DOMParser().parseFromString(
  read('app/src/main/AndroidManifest.xml'),
  'application/xml',
);

/** An `ext` number of variables.gradle. */
const gradleNumber = (name: string) =>
  Number(new RegExp(`^\\s*${name} = (\\d+)$`, 'm').exec(read('variables.gradle'))?.[1]);

describe('the Android project', () => {
  it('targets an SDK that leaves the local network open, or declares its permission', () => {
    // The app module reads the number itself, so no default of the build tools decides it.
    expect(read('app/build.gradle')).toMatch(
      /^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m,
    );
    const target = gradleNumber('targetSdkVersion');
    expect(target).toBeGreaterThanOrEqual(gradleNumber('minSdkVersion'));
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) =>
      p.getAttributeNS(ANDROID, 'name'),
    );
    if (target >= 37) expect(permissions).toContain('android.permission.ACCESS_LOCAL_NETWORK');
    else expect(target).toBe(36);
  });

  it('keeps the activity through the changes the web view takes in place', () => {
    const activity = manifest.querySelector('activity');
    const handled = (activity?.getAttributeNS(ANDROID, 'configChanges') ?? '').split('|');
    expect(handled).toEqual(
      expect.arrayContaining([
        'fontScale',
        'fontWeightAdjustment',
        'orientation',
        'screenSize',
        'uiMode',
        'density',
        'colorMode',
        'layoutDirection',
        'mcc',
        'mnc',
      ]),
    );
  });
});
