import { useCallback, useEffect, useRef, useState } from 'react';
import { visuallyHidden } from './Header';
import styles from './ServerSilenceNotice.module.css';
import type { _MainNavigationScreenState } from '../core/state';
import { useScreen } from '../core/useScreen';
import { silenceReason, type ServerFault } from '../core/link';

/** Silence shorter than this is an ordinary gap between polls. */
export const SILENCE_NOTICE_AFTER_S = 10;
/** Screen readers hear the count in steps this wide, not every second. */
const ANNOUNCE_STEP_S = 10;
const TICK_MS = 1000;

const silenceText = (fault: ServerFault | null, seconds: number) =>
  `${silenceReason(fault)} desde hace ${seconds} s`;

/** While the line shows, what the server answered instead of a document; nothing otherwise. */
const selectFault = (s: _MainNavigationScreenState) => s._serverFault;

/** Whole seconds of silence since `lastApplied` once it is long enough to tell, else null. */
function silentSeconds(s: _MainNavigationScreenState, lastApplied: number): number | null {
  const seconds = Math.floor((s.monotonic() - lastApplied) / 1000);
  return seconds >= SILENCE_NOTICE_AFTER_S ? seconds : null;
}

const noFault = () => null;

/** What the last tick found: the silence counted since the document applied at `since`. */
interface Silence {
  since: number;
  seconds: number;
}

function readSilence(s: _MainNavigationScreenState, held: Silence | null): Silence | null {
  const since = s._lastDocumentAppliedAt;
  const seconds = silentSeconds(s, since);
  if (seconds === null) return null;
  return held?.since === since && held.seconds === seconds ? held : { since, seconds };
}

/**
 * A thin line under the header while no status document has been applied for a while. The pill
 * keeps its last applied value by design, so this is what tells the user the value is stale. It
 * keeps its own one-second tick, started once: the seconds are its alone, and an unchanged value
 * between ticks leaves React nothing to draw nor to keep.
 */
export function ServerSilenceNotice({ s }: { s: _MainNavigationScreenState }) {
  const [silence, setSilence] = useState<Silence | null>(null);
  // While nothing shows, a document changes nothing here, so it must not draw this part (one
  // comes every few seconds); while the line shows, the next document is what ends it.
  const selectEnd = useCallback(
    (state: _MainNavigationScreenState) => (silence === null ? null : state._lastDocumentAppliedAt),
    [silence],
  );
  const lastApplied = useScreen(s, selectEnd);
  const seconds = silence !== null && silence.since === lastApplied ? silence.seconds : null;
  const fault = useScreen(s, seconds === null ? noFault : selectFault);

  // Only the tick writes the state, so this holds what the state holds. A tick that finds it
  // unchanged must not call the setter at all: React keeps every update to the same value in the
  // hook's queue until the part draws again for another reason, and this one may not for hours.
  const held = useRef<Silence | null>(null);
  useEffect(() => {
    const update = () => {
      const next = readSilence(s, held.current);
      if (next === held.current) return;
      held.current = next;
      setSilence(next);
    };
    update();
    return s.platform.clock.setInterval(update, TICK_MS);
  }, [s]);

  return (
    <>
      {seconds !== null && (
        <div data-testid="server-silence-notice" aria-hidden="true" className={styles.notice}>
          {silenceText(fault, seconds)}
        </div>
      )}
      {/* Always present, so that readers hear the text when it comes; polite, and in coarse
          steps, since a region that changed every second would talk over everything else. */}
      <div
        role="status"
        aria-live="polite"
        data-testid="server-silence-status"
        className={visuallyHidden}
      >
        {seconds === null
          ? ''
          : silenceText(fault, Math.floor(seconds / ANNOUNCE_STEP_S) * ANNOUNCE_STEP_S)}
      </div>
    </>
  );
}
