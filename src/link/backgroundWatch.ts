import type { ScreenFields, SosPlace, _MainNavigationScreenState } from '../core/state';
import { settingOf } from '../core/settingsTable';
import {
  WatchRefusedError,
  type BackgroundWatchHandover,
  type WatchAlertValues,
  type WatchLink,
} from '../platform/ports';
import { shownText } from './jsonText';
import { isFrameRoute, KINDS, kindFields } from '../core/orders';
import { FRAME_WAIT_LIMIT_S } from './frameWait';
import { commitMovement, wallTimeOf } from './movementAlert';
import { movementHandoverText, readMovementHandover } from './movementHandover';
import { serverAddress } from './serverRequest';
import { MAX_SHOWN_TEXT, STATUS_TIMEOUT_MS, _raiseSosAlert } from './statusPoller';
import { handoverOf } from './watchHandover';

// Once the app is no longer in front, its page may be frozen: the SOS watch is handed to the
// platform, which polls on its own and posts the same alert. Back in front, the app takes over
// again and learns what the watch saw, so an episode it alerted is not alerted twice. Both happen
// on the activity's own stop and resume, never for a see-through screen over it (the permission
// prompt, the share sheet), and a page built while the app is in the background (the system
// recreated the activity) takes nothing over until the app is in front again.

/** Starts the hand-over for the screen's life; returns what ends it. */
export function _watchInBackground(s: _MainNavigationScreenState): () => void {
  const watch = s.platform.backgroundWatch;
  if (!watch.supported) return () => undefined;
  // Delivered in order, ahead of whatever the page asks after it runs again: the episode is the
  // screen's before its first poll can see it as new.
  const removeListener = watch.addListener((event) => {
    if (!s.mounted) return;
    if (event.type === 'ended') {
      // The owner stopped it: the page's rules are its own again.
      s.setState((w) => (w._movementHandedOver = false));
      watchEnded(s);
    } else s.setState((w) => setSos(w, event.active));
  });
  let first = true;
  const removeObserver = s.platform.lifecycle.addFrontObserver((inFront) => {
    // The first report is the state the page starts in: a watch may outlive the page that
    // started it, and is taken over if the app is in front; none is started from behind.
    const starting = first;
    first = false;
    if (inFront) void takeOver(s);
    else if (!starting) startWatch(s);
  });
  return () => {
    removeListener();
    removeObserver();
  };
}

function setSos(s: Pick<ScreenFields, '_sosActive' | '_sosStatus'>, active: boolean): void {
  s._sosActive = active;
  s._sosStatus = active ? 'ALERTA SOS' : 'Normal';
}

/** The link as the watch's notification tells it until its first answer. */
function watchLink(s: _MainNavigationScreenState): WatchLink {
  if (s._serverSilent) return 'silent';
  return s._isOnline ? 'online' : 'offline';
}

function startWatch(s: _MainNavigationScreenState): void {
  if (!s.mounted || !s._backgroundWatchEnabled || !s.platform.backgroundWatch.supported) return;
  let statusUrl: string;
  try {
    statusUrl = serverAddress(s._serverUrl, '/api/status');
  } catch {
    return; // No usable server address: nothing to watch, as in front.
  }
  const handover = handoverOf(s);
  // From now on the watch owns the alerts, so that its first poll and the page's never both alert.
  handover.watchOwnsAlerts = true;
  handover.missed = null;
  const movement = movementWatchText(s);
  // From now until the take-over, the rule is the watch's: a poll of the page meanwhile (its
  // timers run on beside a foreground service) must not raise the episode a second time.
  if (movement !== '') s.setState((w) => (w._movementHandedOver = true));
  let started;
  try {
    started = s.platform.backgroundWatch.start({
      statusUrl,
      periodMs: Number(s._backgroundPeriodS) * 1000,
      timeoutMs: STATUS_TIMEOUT_MS,
      sosActive: s._sosActive,
      latitude: s._latitude,
      longitude: s._longitude,
      link: watchLink(s),
      movement,
    });
  } catch (error) {
    started = Promise.reject(error);
  }
  started.then(
    () => {
      if (s.mounted && s._backgroundWatchRefusal !== null) {
        s.setState((w) => {
          w._backgroundWatchRefusal = null;
        });
      }
    },
    (error: unknown) => {
      // Refused: the page alerts as in front, keeps its movement rule, and Ajustes says why if
      // the owner can mend it.
      const refusal = error instanceof WatchRefusedError && error.reason === 'notifications';
      s.setState((w) => {
        w._backgroundWatchRefusal = refusal ? 'notifications' : null;
        w._movementHandedOver = false;
      });
      watchEnded(s);
    },
  );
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

/** The watch is gone without having alerted: an episode the page saw meanwhile is its own again. */
function watchEnded(s: _MainNavigationScreenState): void {
  const handover = handoverOf(s);
  if (!handover.watchOwnsAlerts) return;
  handover.watchOwnsAlerts = false;
  const missed = handover.missed;
  handover.missed = null;
  if (missed !== null && s.mounted && s._sosActive) {
    s.setState(() => _raiseSosAlert(s, missed));
  }
}

/** The raising document's values as the dialog shows them; what it did not give, as the screen holds it. */
function raisedWith(s: _MainNavigationScreenState, alert: WatchAlertValues | null): SosPlace {
  return {
    latitude: alert?.latitude ?? s._latitude,
    longitude: alert?.longitude ?? s._longitude,
    speedKmh: alert?.speedKmh ?? s._speedKmh,
    deviceLocalTime:
      alert?.deviceLocalTime != null
        ? shownText(alert.deviceLocalTime, MAX_SHOWN_TEXT)
        : s._deviceLocalTime,
  };
}

/** Stops the watch and takes its SOS state; the alert dialog opens for an episode it alerted. */
async function takeOver(s: _MainNavigationScreenState): Promise<void> {
  let handover: BackgroundWatchHandover;
  try {
    handover = await s.platform.backgroundWatch.stop({ wanted: s._backgroundWatchEnabled });
  } catch {
    s.setState((w) => (w._movementHandedOver = false));
    watchEnded(s);
    return;
  }
  // Ajustes tells, from the app's start on, whether the watch could alert now.
  const refusal = handover.canAlert === false ? 'notifications' : null;
  if (s.mounted && s._backgroundWatchRefusal !== refusal) {
    s.setState((w) => {
      w._backgroundWatchRefusal = refusal;
    });
  }
  if (!handover.watched) {
    s.setState((w) => (w._movementHandedOver = false));
    watchEnded(s);
    return;
  }
  const own = handoverOf(s);
  own.watchOwnsAlerts = false;
  own.missed = null;
  if (!s.mounted) return;
  s.setState((w) => {
    takeMovement(s, w, handover.movement);
    setSos(w, handover.sosActive);
    if (handover.notified) s.operations.showSosDialog(s, raisedWith(s, handover.alert));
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
  // Turned off: no reboot brings the watch back either.
  if (!enabled && s.platform.backgroundWatch.supported) {
    s.platform.backgroundWatch.stop({ wanted: false }).catch(() => undefined);
  }
  try {
    await s.platform.preferences.writeBool(settingOf('_backgroundWatchEnabled').key, enabled);
  } catch {
    // A failed write is lost: the switch keeps its new value for this run.
  }
}

/** "Frecuencia en segundo plano": taken by the next start of the watch, and stored at once. */
export async function _setBackgroundPeriod(
  s: _MainNavigationScreenState,
  periodS: string,
): Promise<void> {
  s.setState((w) => {
    w._backgroundPeriodS = periodS;
  });
  try {
    await s.platform.preferences.writeString(settingOf('_backgroundPeriodS').key, periodS);
  } catch {
    // As the switch: the new value holds for this run.
  }
}
