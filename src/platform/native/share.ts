import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareFile, SharePort } from '../ports';

/**
 * Android's share sheet takes files by their address, so the text is written to the app's cache
 * first (the system clears it as it needs room) and handed over from there.
 */
export function createNativeShare(
  filesystem: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  share: Pick<SharePlugin, 'share'> = Share,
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
  };
}
