import type { ShareFile } from '../../platform';
import type { _MainNavigationScreenState } from '../../core/state';
import { Colors } from '../../ui/palette';

/** Hands a file to the share sheet; says so only when it was saved or could not go anywhere. */
export async function shareExport(s: _MainNavigationScreenState, file: ShareFile): Promise<void> {
  try {
    const how = await s.platform.share.shareFile(file);
    if (how === 'saved')
      s.showSnackBar({ text: `Archivo guardado: ${file.name}`, durationMs: 3000 });
  } catch (error) {
    // Closing the sheet is the user's choice, not a failure: the browser calls it an abort,
    // Android's share plugin a cancel.
    if (error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))) {
      return;
    }
    s.showSnackBar({
      text: 'No se pudo compartir el archivo.',
      background: Colors.red,
      durationMs: 3000,
    });
  }
}
