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
});
