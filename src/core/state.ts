import { BuildConfig } from '../ui/buildConfig';
import type { Cancel, Platform } from '../platform';
import type { NotificationPermission } from '../platform/ports';
import { bindBackAction, DialogHost } from './dialogHost';
import { MapController } from './mapController';
import { Emitter } from './emitter';
import { Messenger, type SnackBarRequest } from './messenger';
import { SETTING_DEFAULTS } from './settingsTable';
import type { ServerFault } from './link';
import { POLL_PERIOD_MS } from './pollPeriod';
import { noteDocumentApplied, noteReturnToFront } from './silence';
import { TAB_INICIO } from './tabs';
import type { Trail } from './trail';
import { MOVEMENT_IDLE, type MovementState } from './movement';

export type Kind = 'alarm' | 'motor';

/** A command channel. `_selectedChannel` holds one, or whatever text an older store left. */
export type Channel = 'gprs' | 'telegram' | 'sms';

/**
 * Feature operations that this layer and the link layer start but do not own; the application
 * wires them, so that dependencies keep pointing one way.
 */
export interface ScreenOperations {
  loadPreferences(s: _MainNavigationScreenState): void;
  requestNotificationPermission(s: _MainNavigationScreenState): void;
  /** One poll; may return what settles once it is done (applied, dropped or failed). */
  fetchStatus(s: _MainNavigationScreenState): Promise<void> | void;
  checkPendingOfflineConfirmationOnResume(s: _MainNavigationScreenState): void;
  /** `raisedWith`: the values to show, when not those the state holds now. */
  showSosDialog(s: _MainNavigationScreenState, raisedWith?: SosPlace): void;
  /** The movement alert over the screen, telling `_movementAlert`. */
  showMovementDialog(s: _MainNavigationScreenState): void;
  /** Hands the SOS watch to the platform while the app is away; returns what ends that. */
  watchInBackground(s: _MainNavigationScreenState): () => void;
  /** Has the event log follow the state's changes; returns what ends that. */
  followEventLog(s: _MainNavigationScreenState): () => void;
}

/** Where and when an SOS was raised, as the alert shows it. */
export interface SosPlace {
  latitude: number;
  longitude: number;
  speedKmh: number;
  deviceLocalTime: string;
}

/** What the open SOS dialog shows: the values of the document that raised its latest alert. */
export interface SosAlert extends SosPlace {
  /** Wall time (ms) of the frame the position comes from, or null when it cannot be told. */
  at: number | null;
  /** The episodes it has told of, since it opened. */
  count: number;
}

/** What the movement dialog shows: the episode's distance, and where and when it was raised. */
export interface MovementAlert {
  distanceM: number;
  latitude: number;
  longitude: number;
  /** The device's time of the raising document, as it sent it. */
  deviceLocalTime: string;
  /** Wall time (ms) of the raising frame, or null when it cannot be told. */
  at: number | null;
}

export { POLL_PERIOD_MS };
export { DEFAULT_DEVICE_PIN } from './settingsTable';

/**
 * All run-time state of the one screen. Everyone reads the fields; they are written only inside
 * `setState`, whose change is handed the writable view, after which every part whose selection
 * changed draws again.
 */
export class _MainNavigationScreenState {
  // Navigation and connection settings.
  readonly _currentTab: number = TAB_INICIO;
  readonly _serverUrl: string = SETTING_DEFAULTS._serverUrl;
  readonly _simPhone: string = SETTING_DEFAULTS._simPhone;
  readonly _selectedChannel: string = SETTING_DEFAULTS._selectedChannel;
  /** The four-digit code every device command carries. */
  readonly _devicePin: string = SETTING_DEFAULTS._devicePin;
  /** Whether SOS alerts are watched for while the app is in the background (Android only). */
  readonly _backgroundWatchEnabled: boolean = SETTING_DEFAULTS._backgroundWatchEnabled;
  /** Seconds between the background watch's polls: "3", "15" or "60". */
  readonly _backgroundPeriodS: string = SETTING_DEFAULTS._backgroundPeriodS;
  /** Why the last start of the background watch was refused, for Ajustes; null once one starts. */
  readonly _backgroundWatchRefusal: 'notifications' | null = null;
  /** Whether the vehicle moving with the alarm armed raises an alert; stored. */
  readonly _movementAlertEnabled: boolean = SETTING_DEFAULTS._movementAlertEnabled;

  // Vehicle indicators, pending commands and SOS.
  readonly _motorEnabled: boolean = SETTING_DEFAULTS._motorEnabled;
  readonly _alarmArmed: boolean = SETTING_DEFAULTS._alarmArmed;
  readonly _motorAwaitingFrame: boolean = false;
  readonly _motorTarget: boolean = false;
  /** When the waiting motor command was sent, on the monotonic clock (ms): a wait never outlives the run. */
  readonly _motorSentAt: number | null = null;
  readonly _alarmAwaitingFrame: boolean = false;
  readonly _alarmTarget: boolean = false;
  /** As `_motorSentAt`, for the alarm. */
  readonly _alarmSentAt: number | null = null;
  /** The channel the waiting motor order went by (GPRS or Telegram); read only while it waits. */
  readonly _motorSentVia: Channel = 'gprs';
  /** As `_motorSentVia`, for the alarm. */
  readonly _alarmSentVia: Channel = 'gprs';
  /**
   * The engine's state as the latest fresh frame reports it, where the indicator does not follow
   * frames (an SMS order's route): shown beside the indicator, never put in it. Null when no
   * fresh frame reports it, or while the indicator follows frames.
   */
  readonly _motorReported: boolean | null = null;
  /** As `_motorReported`, for the alarm. */
  readonly _alarmReported: boolean | null = null;
  readonly _sosActive: boolean = false;
  readonly _sosStatus: string = 'Normal';
  readonly _sosAlert: SosAlert | null = null;
  /** The movement rule's state: where the vehicle stood, the strikes, the episode under way. */
  readonly _movementRule: MovementState = MOVEMENT_IDLE;
  /** The latest movement episode raised, as its dialog tells it. */
  readonly _movementAlert: MovementAlert | null = null;
  /** The background watch holds the movement rule: the page's polls leave it alone meanwhile. */
  readonly _movementHandedOver: boolean = false;
  readonly _pendingOfflineAction: Kind | null = null;
  readonly _pendingOfflineTarget: boolean = false;
  /** Wall time of the send: the pending order is stored, and its age must survive a restart. */
  readonly _pendingOfflineSentAt: Date | null = null;
  /** The same moment on the monotonic clock, for a return within this run; null for an order loaded from the store. */
  readonly _pendingOfflineSentMono: number | null = null;
  /** The channel the pending order went by, whatever is selected since. */
  readonly _pendingOfflineChannel: Channel = 'sms';
  readonly _offlineSheetOpen: boolean = false;
  /** Counts the settings changes another window of the app saved, for the fields that show them. */
  readonly _settingsChangedElsewhere: number = 0;
  /**
   * The server holds a newer build whose chunks this one cannot fetch, and the page could not start
   * again by itself (an order or a dialog open): the owner is asked to.
   */
  readonly _newVersionReady: boolean = false;
  /** The phone refused the route's history for want of space, even after thinning it. */
  readonly _historyFull: boolean = false;
  /** The channel is "sms" because the fall-back chose it, not the owner; stored. */
  readonly _smsFallback: boolean = SETTING_DEFAULTS._smsFallback;
  /** The channel the fall-back left, which the way back offers; stored, read only with `_smsFallback`. */
  readonly _smsFallbackFrom: string = SETTING_DEFAULTS._smsFallbackFrom;

  // Device status, written by the status poller only.
  readonly _isOnline: boolean = false;
  readonly _secondsSinceLast: number = 999;
  readonly _powerStatus: string = 'Alimentación OK';
  readonly _batteryLevel: string = '100%';
  readonly _speedKmh: number = 0;
  readonly _headingDeg: number = 0;
  readonly _latitude: number = 20.3586099;
  readonly _longitude: number = -100.1972814;
  readonly _deviceLocalTime: string = '--/--/---- --:--:--';
  /** Monotonic time (ms) of the frame that reported the position shown; null before any this run. */
  readonly _positionAt: number | null = null;
  readonly _lastImei: string = BuildConfig.imei;
  /** Monotonic time (ms) of the last applied status document; start-up counts as one. */
  readonly _lastDocumentAppliedAt: number = 0;
  /** No status document has been applied for a while: what the pill shows may be stale. */
  readonly _serverSilent: boolean = false;
  /**
   * How the server answered the last poll that got no document from it (an HTTP error, a body
   * that is not a status); null once a document applies, or when a poll got no answer at all.
   */
  readonly _serverFault: ServerFault | null = null;
  /**
   * Wall time (ms) at which the values shown were applied in an earlier run, while they come from
   * the store; null once a document of this run has applied, or with nothing stored.
   */
  readonly _lastSignalAt: number | null = null;
  /** What the system allows the app's notifications, as last asked; null before that. */
  readonly _notificationPermission: NotificationPermission | null = null;
  /** The number of the poll whose answer was last applied; an answer to an older one is dropped. */
  readonly _newestAppliedPoll: number = 0;
  /** The positions this run has seen, oldest first; never stored. */
  readonly _trail: Trail = [];

  // Resources.
  // Bookkeeping that no part draws, written in place by the operations that own it, never
  // through setState: a poll's number or a timer redraws nothing.
  /** Polls started so far in this run; each poll's number is its place in that order. */
  _pollsStarted = 0;
  /**
   * Waits for the server's silence; firing, it marks the server silent unless a document came
   * meanwhile.
   */
  _silenceTimer: Cancel | null = null;
  readonly _mapController = new MapController();

  readonly dialogs = new DialogHost();
  readonly messenger = new Messenger();

  private state: 'created' | 'mounted' | 'disposed' = 'created';
  private pollTimer: Cancel | null = null;
  private removeLifecycleObserver: (() => void) | null = null;
  private unbindBackAction: (() => void) | null = null;
  private stopWatchingInBackground: (() => void) | null = null;
  private stopFollowingLog: (() => void) | null = null;
  private readonly changes = new Emitter();
  private changing = 0;
  /**
   * The fields' values as the outermost change under way found them, in the order of the fields:
   * every field is declared, so the order stays the same from one reading to the next.
   */
  private before: unknown[] | null = null;

  constructor(
    readonly platform: Platform,
    readonly operations: ScreenOperations,
  ) {}

  /** True between `initState` and `dispose`. */
  get mounted(): boolean {
    return this.state === 'mounted';
  }

  /**
   * Runs the change at once on the writable view of the state, then, if it changed any field (by
   * `Object.is`), redraws the screen once. Dropped once the screen is gone.
   */
  setState(change: (w: ScreenFields) => void): void {
    if (this.state === 'disposed') return;
    // A change made inside another (an operation that the applying of a document starts) is part
    // of it: subscribers hear once, when the outermost one is done, and only if it changed a field.
    if (this.changing === 0) this.before = Object.values(this);
    this.changing++;
    try {
      change(this);
    } finally {
      this.changing--;
    }
    if (this.changing > 0) return;
    const before = this.before ?? [];
    this.before = null;
    const after = Object.values(this);
    if (after.length !== before.length || after.some((value, i) => !Object.is(before[i], value))) {
      this.changes.emit();
    }
  }

  readonly subscribe = this.changes.subscribe;

  /** A transient message, shown only while the screen is mounted. */
  showSnackBar(request: SnackBarRequest): void {
    if (this.mounted) this.messenger.show(request);
  }

  now(): Date {
    return new Date(this.platform.clock.now());
  }

  /** The monotonic clock: for every elapsed time within the run. */
  monotonic(): number {
    return this.platform.clock.monotonic();
  }

  /**
   * Starts the screen's work: the stored settings, the watch, the polls. Resolves once the first
   * poll is done, whether its answer applied or not, so that the first drawing can wait for it.
   */
  initState(): Promise<void> {
    if (this.state !== 'created') return Promise.resolve();
    this.state = 'mounted';
    // Written before anyone can listen: start-up counts as a document.
    noteDocumentApplied(this, this);
    // Before anything else can change the state: the log hears every change.
    this.stopFollowingLog = this.operations.followEventLog(this);
    this.removeLifecycleObserver = this.platform.lifecycle.addObserver((lifecycleState) =>
      this.didChangeAppLifecycleState(lifecycleState),
    );
    this.unbindBackAction = bindBackAction(this.dialogs, this.platform.back);
    this.operations.loadPreferences(this);
    this.operations.requestNotificationPermission(this);
    this.stopWatchingInBackground = this.operations.watchInBackground(this);
    const firstPoll = this.operations.fetchStatus(this);
    this.pollTimer = this.platform.clock.setInterval(
      () => void this.operations.fetchStatus(this),
      POLL_PERIOD_MS,
    );
    return Promise.resolve(firstPoll).then(
      () => undefined,
      () => undefined,
    );
  }

  didChangeAppLifecycleState(lifecycleState: string): void {
    if (lifecycleState === 'resumed' && this.mounted) {
      noteReturnToFront(this);
      this.operations.checkPendingOfflineConfirmationOnResume(this);
    }
  }

  dispose(): void {
    if (this.state !== 'mounted') return;
    this.state = 'disposed';
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    this.unbindBackAction?.();
    this.unbindBackAction = null;
    this.stopWatchingInBackground?.();
    this.stopWatchingInBackground = null;
    this.stopFollowingLog?.();
    this.stopFollowingLog = null;
    this.pollTimer?.();
    this.pollTimer = null;
    this._silenceTimer?.();
    this._silenceTimer = null;
  }
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** The state's run-time fields, writable: what a `setState` change is handed. */
export type ScreenFields = Writable<
  Pick<
    _MainNavigationScreenState,
    Exclude<Extract<keyof _MainNavigationScreenState, `_${string}`>, '_mapController'>
  >
>;
