// @vitest-environment jsdom
// The settings (server address, the tracker's SIM number and PIN) must stay on the phone: no
// backup on any Android version, and no transfer to a new phone, which from Android 12 on
// ignores allowBackup and follows the data extraction rules alone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from './capacitorCli.mjs';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const main = join(projectRoot, 'android/app/src/main');
const xml = (file: string) =>
  new DOMParser().parseFromString(readFileSync(join(main, file), 'utf8'), 'application/xml');

describe('the Android backup settings', () => {
  const application = xml('AndroidManifest.xml').querySelector('application');

  it('turn backup off', () => {
    expect(application?.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'leave the shared preferences out of %s',
    (section) => {
      const rules = application?.getAttributeNS(ANDROID, 'dataExtractionRules') ?? '';
      expect(rules).toMatch(/^@xml\/\w+$/);
      const part = xml(`res/xml/${rules.slice('@xml/'.length)}.xml`).querySelector(section);
      expect(part?.querySelector('include')).toBeNull();
      const excluded = [...(part?.querySelectorAll('exclude') ?? [])].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // The whole domain, which holds Capacitor's CapacitorStorage.xml whatever group it uses.
      expect(excluded).toContain('sharedpref:.');
    },
  );
});
