// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDiagnostics } from './diagnostics';

afterEach(() => vi.restoreAllMocks());

describe('web diagnostics', () => {
  it('writes and keeps the newest records in development, and drops them in the shipped build', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shipped = createWebDiagnostics(false);
    shipped.record('poller', new Error('dropped'));
    // The shipped adapter's `record` is an empty function, so neither the console nor `window`
    // sees the error.
    expect(warn).not.toHaveBeenCalled();

    const development = createWebDiagnostics(true);
    for (let i = 0; i < 60; i++) development.record('store', i);
    const kept = (window as { __diagnostics?: { error: unknown }[] }).__diagnostics ?? [];
    // With `i` from 0 to 59 and 50 records kept, the first ten are shifted out again, so 10 to 59
    // remain, oldest first; the console still got all 60.
    expect(kept.map((r) => r.error)).toEqual(Array.from({ length: 50 }, (_, i) => i + 10));
    expect(warn).toHaveBeenCalledTimes(60);
  });
});
