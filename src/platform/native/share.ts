import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareFile, SharePort } from '../ports';
import { shareOrCopy } from '../web/share';

/**
 * Android's share sheet takes files by their address, so the text is written to the app's cache
 * first (the system clears it as it needs room) and handed over from there.
 */
export function createNativeShare(
  filesystem: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  share: Pick<SharePlugin, 'share' | 'canShare'> = Share,
  clipboard: { writeText?: (text: string) => Promise<void> } | undefined = globalThis.navigator
    ?.clipboard,
): SharePort {
  return {
    async shareFile(file: ShareFile) {
      const { uri } = await filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await share.share({ title: file.name, files: [uri] });
      return 'shared';
    },
    async shareText(text) {
      // A phone without a share target (a bare emulator) still has the web view's clipboard.
      const { value } = await share.canShare().catch(() => ({ value: false }));
      if (!value) return shareOrCopy({ clipboard }, text);
      try {
        await share.share({ text });
      } catch (error) {
        // The plugin's word for a sheet the owner closed, told as the web's is.
        if (error instanceof Error && /cancel/i.test(error.message)) {
          throw new DOMException(error.message, 'AbortError');
        }
        throw error;
      }
      return 'shared';
    },
  };
}
