/*
 * Checks that a chunk whose fetch failed is asked for again when next wanted, and that each
 * failure reaches the registered handler, with mock loads in place of real imports.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/fake';
import { lazyChunk, lazyPart, onChunkFailure } from './lazyPart';

const Part = ({ label }: { label: string }) => <p data-testid="part">{label}</p>;
const part = () => screen.queryByTestId('part')?.textContent ?? null;

/**
 * Does nothing until a test registers a handler; the handler is module state and would otherwise
 * stay set for later tests.
 */
let stopListening = () => {};
afterEach(() => stopListening());

describe('lazyPart', () => {
  it('draws nothing for a module that failed to come, and asks again at its next showing', async () => {
    const load = vi
      .fn<() => Promise<typeof Part>>()
      .mockRejectedValueOnce(new Error('off line'))
      .mockResolvedValue(Part);
    const Lazy = lazyPart(load);
    const show = () => (
      <Suspense fallback={null}>
        <Lazy label="recorrido" />
      </Suspense>
    );
    const view = render(show());
    // The failed showing must run its effect before it is unmounted: that effect puts a new
    // attempt in place, without which React would reuse the settled outcome and `load` would stay
    // at one call.
    await act(() => settle());
    expect([part(), load.mock.calls.length]).toEqual([null, 1]);

    // Shown again (the tab left and come back): a new try, whose module is in.
    view.unmount();
    render(show());
    await act(() => settle());
    expect([part(), load.mock.calls.length]).toEqual(['recorrido', 2]);
  });

  it('reports every failed chunk to the one handler, and the caller still sees the failure', async () => {
    const failures: unknown[] = [];
    stopListening = onChunkFailure((error) => failures.push(error));
    const gone = new Error('404');
    const load = vi.fn<() => Promise<number>>().mockRejectedValueOnce(gone).mockResolvedValue(3);
    const chunk = lazyChunk(load);

    await expect(chunk()).rejects.toBe(gone);
    // The first call here loads again after the failure and the second shares its promise, so
    // three calls in all run `load` twice.
    expect([await chunk(), await chunk()]).toEqual([3, 3]);
    expect(failures).toEqual([gone]);
    expect(load).toHaveBeenCalledTimes(2);

    // A part's failed fetch goes the same way.
    await expect(lazyPart(() => Promise.reject(gone)).preload()).rejects.toBe(gone);
    expect(failures).toEqual([gone, gone]);
  });
});
