import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';

describe("the first screen's chunk as built", () => {
  it('starts with the hint that has the browser compile it while it loads', () => {
    const dir = inject('appDir');
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script type="module"[^>]* src="\.\/([^"]+)"/g)];
    expect(scripts).toHaveLength(1);
    const chunk = readFileSync(join(dir, scripts[0]![1]!), 'utf8');
    // Read at the head of the file only: anything the bundler puts before it turns it off.
    expect(chunk.slice(0, chunk.indexOf('\n'))).toBe('//# allFunctionsCalledOnLoad');
  });
});
