import { describe, expect, it } from 'vitest';
import { createNativeShare } from './share';

describe('native share', () => {
  it("writes the text to the app's cache and hands its address to the share sheet", async () => {
    const calls: unknown[] = [];
    const share = createNativeShare(
      {
        writeFile: async (options) => {
          calls.push(options);
          return { uri: 'file:///cache/recorrido.gpx' };
        },
      },
      {
        share: async (options) => {
          calls.push(options);
          return {};
        },
        canShare: async () => ({ value: true }),
      },
    );
    await expect(
      share.shareFile({ name: 'recorrido.gpx', mimeType: 'application/gpx+xml', text: '<gpx/>' }),
    ).resolves.toBe('shared');
    expect(calls).toEqual([
      { path: 'recorrido.gpx', data: '<gpx/>', directory: 'CACHE', encoding: 'utf8' },
      { title: 'recorrido.gpx', files: ['file:///cache/recorrido.gpx'] },
    ]);
  });

  it.each([
    ['a share target', true, null, 'shared', [{ text: 'T' }], []],
    ['none: the clipboard', false, null, 'copied', [], ['T']],
    [
      'a sheet the owner closed',
      true,
      new Error('Share canceled'),
      'AbortError',
      [{ text: 'T' }],
      [],
    ],
  ] as const)('hands a text to %s', async (_, can, failure, outcome, shared, copied) => {
    const sheet: unknown[] = [];
    const clip: string[] = [];
    const port = createNativeShare(
      { writeFile: async () => ({ uri: '' }) },
      {
        share: async (options) => {
          sheet.push(options);
          if (failure) throw failure;
          return {};
        },
        canShare: async () => ({ value: can }),
      },
      { writeText: async (text) => void clip.push(text) },
    );
    const result = port.shareText('T');
    if (outcome === 'AbortError')
      await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    else await expect(result).resolves.toBe(outcome);
    expect(sheet).toEqual(shared);
    expect(clip).toEqual(copied);
  });
});
