import { describe, expect, it, vi } from 'vitest';
import { fetchedOnce } from './fetchedOnce';

describe('fetchedOnce', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('off line'))
      .mockResolvedValue('chunk');
    const fetch = fetchedOnce(load);
    await expect(fetch()).rejects.toThrow('off line');
    const [a, b] = await Promise.all([fetch(), fetch()]);
    expect([a, b, await fetch()]).toEqual(['chunk', 'chunk', 'chunk']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
