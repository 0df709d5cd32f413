import { BuildConfig } from '../ui/buildConfig';
import type { Cancel, Platform } from '../platform';
import type { NotificationPermission } from '../platform/ports';
import { bindBackAction, DialogHost } from './dialogHost';
import { MapController } from './mapController';
import { Messenger, type SnackBarRequest } from './messenger';
import { SETTING_DEFAULTS } from './settingsTable';
import { noteDocumentApplied } from './silence';
import { TAB_INICIO } from './tabs';
import type { Trail } from './trail';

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
  fetchStatus(s: _MainNavigationScreenState): void;
  checkPendingOfflineConfirmationOnResume(s: _MainNavigationScreenState): void;
  showSosDialog(s: _MainNavigationScreenState): void;
  /** Hands the SOS watch to the platform while the app is away; returns what ends that. */
  watchInBackground(s: _MainNavigationScreenState): () => void;
}

/** What the open SOS dialog shows: the values of the document that raised its latest alert. */
export interface SosAlert {
  latitude: number;
  longitude: number;
  speedKmh: number;
  deviceLocalTime: string;
  /** The episodes it has told of, since it opened. */
  count: number;
}

export const POLL_PERIOD_MS = 3000;
export { DEFAULT_DEVICE_PIN } from './settingsTable';

/**
 * All run-time state of the one screen. Operations in the feature modules read and write these
 * fields directly; a change that must show goes through `setState`, after which every part whose
 * selection changed draws again.
 */
export class _MainNavigationScreenState {
  // Navigation and connection settings.
  _currentTab: number = TAB_INICIO;
  _serverUrl: string = SETTING_DEFAULTS._serverUrl;
  _simPhone: string = SETTING_DEFAULTS._simPhone;
  _selectedChannel: string = SETTING_DEFAULTS._selectedChannel;
  /** The four-digit code every device command carries. */
  _devicePin: string = SETTING_DEFAULTS._devicePin;
  /** Whether SOS alerts are watched for while the app is in the background (Android only). */
  _backgroundWatchEnabled: boolean = SETTING_DEFAULTS._backgroundWatchEnabled;

  // Vehicle indicators, pending commands and SOS.
  _motorEnabled: boolean = SETTING_DEFAULTS._motorEnabled;
  _alarmArmed: boolean = SETTING_DEFAULTS._alarmArmed;
  _motorAwaitingFrame = false;
  _motorTarget = false;
  /** When the waiting motor command was sent, on the monotonic clock (ms): a wait never outlives the run. */
  _motorSentAt: number | null = null;
  _alarmAwaitingFrame = false;
  _alarmTarget = false;
  /** As `_motorSentAt`, for the alarm. */
  _alarmSentAt: number | null = null;
  _sosActive = false;
  _sosStatus = 'Normal';
  _sosAlert: SosAlert | null = null;
  _pendingOfflineAction: Kind | null = null;
  _pendingOfflineTarget = false;
  /** Wall time of the send: the pending order is stored, and its age must survive a restart. */
  _pendingOfflineSentAt: Date | null = null;
  /** The same moment on the monotonic clock, for a return within this run; null for an order loaded from the store. */
  _pendingOfflineSentMono: number | null = null;
  _offlineSheetOpen = false;
  /** Counts the settings changes another window of the app saved, for the fields that show them. */
  _settingsChangedElsewhere = 0;
  /** The channel is "sms" because the fall-back chose it, not the owner; stored. */
  _smsFallback: boolean = SETTING_DEFAULTS._smsFallback;

  // Device status, written by the status poller only.
  _isOnline = false;
  _secondsSinceLast = 999;
  _powerStatus = 'Alimentación OK';
  _batteryLevel = '100%';
  _speedKmh = 0;
  _headingDeg = 0;
  _latitude = 20.3586099;
  _longitude = -100.1972814;
  _deviceLocalTime = '--/--/---- --:--:--';
  _lastImei: string = BuildConfig.imei;
  /** Monotonic time (ms) of the last applied status document; start-up counts as one. */
  _lastDocumentAppliedAt = 0;
  /** No status document has been applied for a while: what the pill shows may be stale. */
  _serverSilent = false;
  /**
   * Wall time (ms) at which the values shown were applied in an earlier run, while they come from
   * the store; null once a document of this run has applied, or with nothing stored.
   */
  _lastSignalAt: number | null = null;
  /** The shown values last stored and when (monotonic ms); null before this run's first write. */
  _lastStateSaved: { shown: string; at: number } | null = null;
  /** A write of the state shown is on its way. */
  _lastStateWritePending = false;
  /** What the system allows the app's notifications, as last asked; null before that. */
  _notificationPermission: NotificationPermission | null = null;
  /** Polls started so far in this run; each poll's number is its place in that order. */
  _pollsStarted = 0;
  /** The number of the poll whose answer was last applied; an answer to an older one is dropped. */
  _newestAppliedPoll = 0;
  /** The positions this run has seen, oldest first; never stored. */
  _trail: Trail = [];

  // Resources.
  _pollTimer: Cancel | null = null;
  /** Ends when a status document applies; firing, it marks the server silent. */
  _silenceTimer: Cancel | null = null;
  readonly _mapController = new MapController();

  readonly dialogs = new DialogHost();
  readonly messenger = new Messenger();

  private state: 'created' | 'mounted' | 'disposed' = 'created';
  private removeLifecycleObserver: (() => void) | null = null;
  private unbindBackAction: (() => void) | null = null;
  private stopWatchingInBackground: (() => void) | null = null;
  private listeners = new Set<() => void>();
  private changing = 0;

  constructor(
    readonly platform: Platform,
    readonly operations: ScreenOperations,
  ) {}

  /** True between `initState` and `dispose`. */
  get mounted(): boolean {
    return this.state === 'mounted';
  }

  /** Runs the change at once, then redraws the screen once. Dropped once the screen is gone. */
  setState(change: () => void): void {
    if (this.state === 'disposed') return;
    // A change made inside another (an operation that the applying of a document starts) is part
    // of it: subscribers hear once, when the outermost one is done.
    this.changing++;
    try {
      change();
    } finally {
      this.changing--;
    }
    if (this.changing > 0) return;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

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

  initState(): void {
    if (this.state !== 'created') return;
    this.state = 'mounted';
    noteDocumentApplied(this);
    this.removeLifecycleObserver = this.platform.lifecycle.addObserver((lifecycleState) =>
      this.didChangeAppLifecycleState(lifecycleState),
    );
    this.unbindBackAction = bindBackAction(this.dialogs, this.platform.back);
    this.operations.loadPreferences(this);
    this.operations.requestNotificationPermission(this);
    this.stopWatchingInBackground = this.operations.watchInBackground(this);
    this.operations.fetchStatus(this);
    this._pollTimer = this.platform.clock.setInterval(
      () => this.operations.fetchStatus(this),
      POLL_PERIOD_MS,
    );
  }

  didChangeAppLifecycleState(lifecycleState: string): void {
    if (lifecycleState === 'resumed' && this.mounted) {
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
    this._pollTimer?.();
    this._pollTimer = null;
    this._silenceTimer?.();
    this._silenceTimer = null;
  }
}
