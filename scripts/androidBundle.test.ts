// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAndroidBundle } from './buildApp.mjs';
import { PAGE_POLICY } from './contentSecurityPolicy.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'talvoro-android-bundle-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Cuts at the first space only, so a directive's whole source list stays one string. The order of
 * sources therefore counts when two policies are compared; the order of directives does not.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]));

describe('the Android bundle', () => {
  it('lets its page reach only its own files and the tile server; the rest as the web build', () => {
    buildAndroidBundle({ outDir, stdio: 'ignore' });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    // Without the meta tag the policy is empty, and the connect-src check below fails.
    const android = directives(policy ?? '');
    expect(android.get('connect-src')).toBe("'self' https://tile.openstreetmap.org");
    const web = directives(PAGE_POLICY);
    // Already checked above, and the one directive allowed to differ, so both maps drop it before
    // the comparison.
    web.delete('connect-src');
    android.delete('connect-src');
    expect(android).toEqual(web);
  }, 120_000);
});
