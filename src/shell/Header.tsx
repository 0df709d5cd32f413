import iconUrl from '../../assets/icon_master.webp';
import { Icon } from '../ui/Icon';
import { ImageWithFallback } from '../ui/ImageWithFallback';
import { plain } from '../ui/plain';
import styles from './Header.module.css';
import type { _MainNavigationScreenState } from '../core/state';
import { useScreen } from '../core/useScreen';
import { LiveText } from '../parts/LiveText';
import { PILL_ANNOUNCEMENT, selectPillLook, selectPillText } from '../core/pillText';

/** Kept out of sight but in the accessibility tree, for what only screen readers are told. */
export const visuallyHidden = plain.visuallyHidden;

/** The link pill; redrawn when its look changes, its text on its own. */
export function OnlinePill({ s }: { s: _MainNavigationScreenState }) {
  // Its `data-state`, which Header.module.css styles.
  const state = useScreen(s, selectPillLook);
  return (
    <div role="status" aria-live="polite" className={styles.pillRegion}>
      {/* Read out when the look changes only; the seconds change with every document. */}
      <span className={visuallyHidden} data-first="pill-announcement" suppressHydrationWarning>
        {PILL_ANNOUNCEMENT[state]}
      </span>
      <div
        data-testid="online-pill"
        data-state={state}
        aria-hidden="true"
        data-first-look="pill"
        className={styles.pill}
      >
        <div className={styles.dot} />
        {/* The seconds change with nearly every poll: they set a text, not the styled pill. */}
        <LiveText s={s} read={selectPillText} first="pill" />
      </div>
    </div>
  );
}

export function Header({ s }: { s: _MainNavigationScreenState }) {
  return (
    <header className={styles.header}>
      <div className={styles.bar}>
        <div className={styles.logo}>
          <ImageWithFallback
            src={iconUrl}
            alt="TalvoroTracker"
            className={styles.logoImage}
            fallback={
              <Icon name="GpsFixed" testId="logo-fallback" className={styles.logoFallback} />
            }
          />
        </div>
        <h1 className={styles.titles}>
          {/* At the owner's text size, wrapped where too long: never shrunk, never cut. */}
          <span className={styles.title}>
            <span className={styles.talvoro}>TALVORO</span>
            <span className={styles.tracker}> TRACKER</span>
          </span>
          <span className={styles.subtitle}>SISTEMA DE RASTREO SATELITAL</span>
        </h1>
        <OnlinePill s={s} />
      </div>
    </header>
  );
}
