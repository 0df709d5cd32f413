import type { ShareFile, SharePort } from '../ports';

interface FileShare {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files?: File[]; title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** Saves the file as the browser's own download. */
function download(file: ShareFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has run its course.
  window.setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * The share sheet with the file where the browser shares files (mobile browsers mostly), else a
 * download. A sheet the user closes is not an error worth a download they did not ask for.
 */
export function createWebShare(nav: FileShare = navigator as FileShare): SharePort {
  return {
    async shareFile(file: ShareFile) {
      const files = [new File([file.text], file.name, { type: file.mimeType })];
      if (nav.share && nav.canShare?.({ files })) {
        try {
          await nav.share({ files, title: file.name });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') throw error;
          // Refused for another reason (not allowed now, too large): saved instead.
        }
      }
      download(file);
      return 'saved';
    },
    shareText: (text) => shareOrCopy(nav, text),
  };
}

/** The share sheet where the browser has one, else the clipboard. */
export async function shareOrCopy(nav: FileShare, text: string): Promise<'shared' | 'copied'> {
  if (nav.share) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
      // Not allowed here (no user gesture left, an insecure page): copied instead.
    }
  }
  if (!nav.clipboard?.writeText) throw new Error('Neither a share sheet nor a clipboard');
  await nav.clipboard.writeText(text);
  return 'copied';
}
