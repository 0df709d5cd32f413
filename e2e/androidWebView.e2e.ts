// An Android web view older than the bundle's syntax would show a blank screen: Capacitor shows the
// shell's error page instead when the web view is older than `android.minWebViewVersion`. That
// number must be the lowest Chromium that parses what the build emits.
import { Parser, type ecmaVersion } from 'acorn';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import viteConfig from '../vite.config';

// The first Chromium with every piece of syntax of each edition: optional chaining and `??` (80);
// logical assignment (85); class static blocks (94), the last of ES2022 to ship after private
// methods (84), top-level await (89), the RegExp /d flag (90) and `#x in o` (91).
const FIRST_CHROMIUM: Record<string, number> = { es2020: 80, es2021: 85, es2022: 94 };

describe('the lowest web view the Android shell accepts', () => {
  const target = String(viteConfig.build?.target);
  const minimum = capacitorConfig.android?.minWebViewVersion;

  it("is the first Chromium with the syntax of the build's target", () => {
    expect(FIRST_CHROMIUM, `a Chromium for the target ${target}`).toHaveProperty(target);
    expect(minimum).toBe(FIRST_CHROMIUM[target]);
  });

  it("holds the bundle: every script parses as the target's edition", () => {
    const assets = join(inject('appDir'), 'assets');
    const scripts = readdirSync(assets).filter((name) => /\.m?js$/.test(name));
    expect(scripts.length).toBeGreaterThan(0);
    const edition = Number(target.slice(2)) as ecmaVersion;
    for (const name of scripts) {
      const source = readFileSync(join(assets, name), 'utf8');
      expect(
        () => Parser.parse(source, { ecmaVersion: edition, sourceType: 'module' }),
        name,
      ).not.toThrow();
    }
  });

  it('sends an older one to a page that says what to do', () => {
    const page = capacitorConfig.server?.errorPath ?? '';
    const file = join(inject('appDir'), page);
    expect(page !== '' && existsSync(file)).toBe(true);
    const html = readFileSync(file, 'utf8');
    expect(html).toContain('Actualice Android System WebView');
    // Read by the web view that is too old for the bundle: no script at all.
    expect(html).not.toMatch(/<script/i);
  });
});
