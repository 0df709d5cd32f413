import type { Cancel } from '../platform';
import { SILENCE_AFTER_MS } from '../core/silence';
import { POLL_PERIOD_MS, type _MainNavigationScreenState } from '../core/state';
import { historyNow, logEvent } from './recorder';

type Screen = _MainNavigationScreenState;

/**
 * A silence timer that fires later than this past its time did not run while the page was
 * frozen or throttled (the app in the background): the polls it would have counted were not
 * asked either, so the server cannot be blamed for that time.
 */
export const HEARING_SLACK_MS = POLL_PERIOD_MS;

/** What the log compares from one state change to the next. */
interface Seen {
  poll: number;
  online: boolean;
  sos: boolean;
  silent: boolean;
}

const seen = (s: Screen): Seen => ({
  poll: s._newestAppliedPoll,
  online: s._isOnline,
  sos: s._sosActive,
  silent: s._serverSilent,
});

/** The wall time (ms) of a moment of this run's monotonic clock. */
const wallAt = (s: Screen, mono: number) => historyNow(s) - (s.monotonic() - mono);

/**
 * Writes the events that the state itself tells: the device reporting or not, an SOS episode,
 * the server's silence and its return. Listens to every state change, so that whichever
 * operation made a change, it leaves its one line. Returns what stops it.
 */
export function watchForEvents(s: Screen): () => void {
  let before = seen(s);
  const silence = new SilenceLog(s);
  const stopLifecycle = s.platform.lifecycle.addObserver((state) => {
    if (state === 'paused') silence.away();
    else if (state === 'resumed') silence.back();
  });
  const stopState = s.subscribe(() => {
    const now = seen(s);
    const was = before;
    before = now;
    // The first document sets the link; it does not change it.
    if (was.poll > 0 && now.poll > was.poll && now.online !== was.online) {
      logEvent(s, { kind: now.online ? 'device-online' : 'device-offline' });
    }
    if (now.sos !== was.sos) logEvent(s, { kind: now.sos ? 'sos-raised' : 'sos-cleared' });
    if (now.silent && !was.silent) silence.began();
    else if (!now.silent && was.silent) silence.ended();
  });
  return () => {
    stopState();
    stopLifecycle();
    silence.stop();
  };
}

/**
 * The server's outage as the app heard it: it begins when the silence limit passed while the app
 * was asking (stamped at the last document's time plus the limit), and ends with the next
 * document. Time the app did not ask (in the background, or a frozen page's timers running late)
 * is not silence: the count starts again from when it asks again.
 */
class SilenceLog {
  /** "Servidor sin respuesta" is written and waits for its end. */
  private open = false;
  private inBackground = false;
  private listening: Cancel | null = null;

  constructor(private readonly s: Screen) {}

  began(): void {
    const due = this.s._lastDocumentAppliedAt + SILENCE_AFTER_MS;
    if (!this.inBackground && this.s.monotonic() - due <= HEARING_SLACK_MS) this.write(due);
    else this.listenFrom(this.s.monotonic());
  }

  ended(): void {
    this.stopListening();
    if (this.open) logEvent(this.s, { kind: 'server-back' });
    this.open = false;
  }

  away(): void {
    this.inBackground = true;
    this.stopListening();
  }

  back(): void {
    this.inBackground = false;
    if (this.s._serverSilent && !this.open) this.listenFrom(this.s.monotonic());
  }

  stop(): void {
    this.stopListening();
  }

  private write(startMono: number): void {
    this.open = true;
    logEvent(this.s, { kind: 'server-silent' }, this.s._trail, wallAt(this.s, startMono));
  }

  /** Silence counted from `fromMono`, when the app is known to ask again. */
  private listenFrom(fromMono: number): void {
    this.stopListening();
    if (this.inBackground) return;
    const due = fromMono + SILENCE_AFTER_MS;
    this.listening = this.s.platform.clock.setTimeout(() => {
      this.listening = null;
      if (!this.s.mounted || !this.s._serverSilent || this.open || this.inBackground) return;
      if (this.s.monotonic() - due <= HEARING_SLACK_MS) this.write(due);
      else this.listenFrom(this.s.monotonic());
    }, SILENCE_AFTER_MS);
  }

  private stopListening(): void {
    this.listening?.();
    this.listening = null;
  }
}
