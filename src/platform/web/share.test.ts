// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShare } from './share';

const FILE = { name: 'eventos.csv', mimeType: 'text/csv', text: 'a,b\r\n' };

afterEach(() => vi.restoreAllMocks());

/** Counts the downloads the page starts, by the clicks on a link with a download name. */
function watchDownloads(): string[] {
  const names: string[] = [];
  // The stub keeps jsdom from trying to follow the link. It has to be a `function`, since an arrow
  // function would not get the clicked link as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  // jsdom implements neither of these two, so there is nothing to spy on and they are assigned
  // outright.
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
  return names;
}

describe('web share', () => {
  it.each([
    ['no share sheet at all', {}, 'saved', ['eventos.csv']],
    [
      'a sheet that takes no files',
      { canShare: () => false, share: vi.fn() },
      'saved',
      ['eventos.csv'],
    ],
    [
      'a sheet that takes the file',
      { canShare: () => true, share: async () => undefined },
      'shared',
      [],
    ],
    [
      'a sheet that refuses for another reason',
      {
        // The sheet is offered and then fails with a name other than `AbortError`, so the adapter
        // goes on to the download and answers `saved`.
        canShare: () => true,
        share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      },
      'saved',
      ['eventos.csv'],
    ],
  ])('%s', async (_, nav, how, downloads) => {
    const names = watchDownloads();
    await expect(createWebShare(nav).shareFile(FILE)).resolves.toBe(how);
    expect(names).toEqual(downloads);
  });

  it('lets a sheet the user closes go, without a download', async () => {
    const names = watchDownloads();
    const nav = {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    };
    // `AbortError` is thrown on before the download is reached, so the caller can tell a closed
    // sheet from a saved file.
    await expect(createWebShare(nav).shareFile(FILE)).rejects.toThrow('closed');
    expect(names).toEqual([]);
  });

  const sheet = (outcome: () => Promise<void>) => ({ share: outcome });
  it.each([
    ['a sheet', sheet(async () => undefined), 'shared', []],
    ['no sheet: the clipboard', {}, 'copied', ['T']],
    [
      'a sheet not allowed now: the clipboard',
      sheet(() => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      'copied',
      ['T'],
    ],
  ])('shares a text through %s', async (_, nav, how, copied) => {
    const clip: string[] = [];
    const port = createWebShare({
      ...nav,
      clipboard: { writeText: async (t) => void clip.push(t) },
    });
    await expect(port.shareText('T')).resolves.toBe(how);
    expect(clip).toEqual(copied);
  });

  it('leaves a sheet the user closed closed, and fails with neither sheet nor clipboard', async () => {
    const closed = { share: () => Promise.reject(new DOMException('x', 'AbortError')) };
    await expect(createWebShare(closed).shareText('T')).rejects.toMatchObject({
      name: 'AbortError',
    });
    await expect(createWebShare({}).shareText('T')).rejects.toThrow();
  });
});
