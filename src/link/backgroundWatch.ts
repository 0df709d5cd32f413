import { selectPillText } from '../core/pillText';
import type { ScreenFields, _MainNavigationScreenState } from '../core/state';
import { POLL_PERIOD_MS } from '../core/state';
import { settingOf } from '../core/settingsTable';
import { serverAddress } from './serverRequest';
import { STATUS_TIMEOUT_MS } from './statusPoller';

// While the app is in the background, its page may be frozen: the SOS watch is handed to the
// platform, which polls on its own and posts the same alert. Back in front, the app takes over
// again and learns what the watch saw, so an episode it alerted is not alerted twice.

/** Starts the hand-over for the screen's life; returns what ends it. */
export function _watchInBackground(s: _MainNavigationScreenState): () => void {
  const watch = s.platform.backgroundWatch;
  if (!watch.supported) return () => undefined;
  // Delivered in order, ahead of whatever the page asks after it runs again: the episode is the
  // screen's before its first poll can see it as new.
  const removeListener = watch.addListener((event) => {
    if (!s.mounted) return;
    s.setState((w) => setSos(w, event.active));
  });
  const removeObserver = s.platform.lifecycle.addObserver((state) => {
    if (state === 'paused') startWatch(s);
    else if (state === 'resumed') void takeOver(s);
  });
  // A watch may outlive the page that started it (the system recreated the activity).
  void takeOver(s);
  return () => {
    removeListener();
    removeObserver();
  };
}

function setSos(s: Pick<ScreenFields, '_sosActive' | '_sosStatus'>, active: boolean): void {
  s._sosActive = active;
  s._sosStatus = active ? 'ALERTA SOS' : 'Normal';
}

function startWatch(s: _MainNavigationScreenState): void {
  if (!s.mounted || !s._backgroundWatchEnabled || !s.platform.backgroundWatch.supported) return;
  let statusUrl: string;
  try {
    statusUrl = serverAddress(s._serverUrl, '/api/status');
  } catch {
    return; // No usable server address: nothing to watch, as in front.
  }
  try {
    s.platform.backgroundWatch
      .start({
        statusUrl,
        periodMs: POLL_PERIOD_MS,
        timeoutMs: STATUS_TIMEOUT_MS,
        sosActive: s._sosActive,
        latitude: s._latitude,
        longitude: s._longitude,
        linkText: selectPillText(s),
      })
      .catch(() => {
        // The system refused the service: the app watches again once it is in front.
      });
  } catch {
    // Same, for a port that fails before it returns.
  }
}

/** Stops the watch and takes its SOS state; the alert dialog opens for an episode it alerted. */
async function takeOver(s: _MainNavigationScreenState): Promise<void> {
  let handover;
  try {
    handover = await s.platform.backgroundWatch.stop();
  } catch {
    return;
  }
  if (!handover.watched || !s.mounted) return;
  s.setState((w) => {
    setSos(w, handover.sosActive);
    if (handover.notified) s.operations.showSosDialog(s);
  });
}

/** The Ajustes switch: applies at once and is stored at once, like the indicators. */
export async function _setBackgroundWatchEnabled(
  s: _MainNavigationScreenState,
  enabled: boolean,
): Promise<void> {
  s.setState((w) => {
    w._backgroundWatchEnabled = enabled;
  });
  try {
    await s.platform.preferences.writeBool(settingOf('_backgroundWatchEnabled').key, enabled);
  } catch {
    // A failed write is lost: the switch keeps its new value for this run.
  }
}
