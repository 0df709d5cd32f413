import styles from './NewVersionNotice.module.css';
import type { _MainNavigationScreenState } from '../core/state';
import { useScreen } from '../core/useScreen';
import { cx, plain } from '../ui/plain';

export const NEW_VERSION_TEXT = 'Hay una versión nueva: toca para recargar.';

const selectNewVersion = (s: _MainNavigationScreenState) => s._newVersionReady;

/**
 * Under the header while a newer build waits for the owner to start it. Drawn without MUI: what
 * it tells is that this build's later chunks, MUI's among them, may be gone.
 */
export function NewVersionNotice({ s }: { s: _MainNavigationScreenState }) {
  const ready = useScreen(s, selectNewVersion);
  if (!ready) return null;
  return (
    <button
      type="button"
      data-testid="new-version-notice"
      className={cx(plain.button, plain.text, styles.notice)}
      onClick={() => s.platform.appVersion.reload()}
    >
      {NEW_VERSION_TEXT}
    </button>
  );
}
