import { selectPillText } from '../core/pillText';
import type { ScreenFields, _MainNavigationScreenState } from '../core/state';
import { POLL_PERIOD_MS } from '../core/state';
import { settingOf } from '../core/settingsTable';
import { isFrameRoute, KINDS, kindFields } from '../core/orders';
import { FRAME_WAIT_LIMIT_S } from './frameWait';
import { commitMovement, wallTimeOf } from './movementAlert';
import { movementHandoverText, readMovementHandover } from './movementHandover';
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
  const movement = movementWatchText(s);
  // From now until the take-over, the rule is the watch's: a poll of the page meanwhile (its
  // timers run on beside a foreground service) must not raise the episode a second time.
  if (movement !== '') s.setState((w) => (w._movementHandedOver = true));
  const keepRule = () => s.setState((w) => (w._movementHandedOver = false));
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
        movement,
      })
      .catch(() => {
        // The system refused the service: the app watches again once it is in front.
        keepRule();
      });
  } catch {
    // Same, for a port that fails before it returns.
    keepRule();
  }
}

/** The movement rule and what it follows, for the watch; "" with the alert switched off. */
function movementWatchText(s: _MainNavigationScreenState): string {
  if (!s._movementAlertEnabled) return '';
  const now = s.monotonic();
  const orders = KINDS.flatMap((kind) => {
    const order = kindFields(s, kind);
    if (!order.awaitingFrame || order.sentAt === null) return [];
    // The frame wait times out in the first whole second past its limit.
    const leftMs = (FRAME_WAIT_LIMIT_S + 1) * 1000 - (now - order.sentAt);
    return [{ kind, target: order.target, leftMs: Math.max(0, leftMs) }];
  });
  return movementHandoverText(s._movementRule, null, now, {
    armed: s._alarmArmed,
    followsFrames: isFrameRoute(s) && s._pendingOfflineAction === null,
    pendingSms: s._pendingOfflineAction !== null,
    orders,
  });
}

/**
 * Takes the rule back from the watch: its state, and the episode it raised, told as the page
 * tells its own (the dialog and the log; the watch has posted the notification already).
 */
function takeMovement(s: _MainNavigationScreenState, w: ScreenFields, text: string): void {
  w._movementHandedOver = false;
  if (text === '') return;
  const now = s.monotonic();
  const { state, alert } = readMovementHandover(text, now);
  const hadEpisode = s._movementRule.episode !== null;
  w._movementRule = state;
  if (hadEpisode && (state.episode === null || alert !== null)) {
    commitMovement(s, w, { type: 'ended' });
  }
  if (alert !== null) {
    const { ageMs, ...raised } = alert;
    commitMovement(
      s,
      w,
      { type: 'raised', ...raised },
      {
        at: wallTimeOf(s, now - ageMs),
        notify: false,
      },
    );
    // Raised and over while away: the log has both, the dialog still tells it.
    if (state.episode === null) commitMovement(s, w, { type: 'ended' });
  }
}

/** Stops the watch and takes its SOS state; the alert dialog opens for an episode it alerted. */
async function takeOver(s: _MainNavigationScreenState): Promise<void> {
  let handover;
  try {
    handover = await s.platform.backgroundWatch.stop();
  } catch {
    s.setState((w) => (w._movementHandedOver = false));
    return;
  }
  if (!s.mounted) return;
  if (!handover.watched) {
    s.setState((w) => (w._movementHandedOver = false));
    return;
  }
  s.setState((w) => {
    takeMovement(s, w, handover.movement);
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
