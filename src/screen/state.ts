import { BuildConfig } from '../ui/buildConfig';
import type { Cancel, Platform } from '../platform';
import { bindBackAction, DialogHost } from './dialogHost';
import { MapController } from './mapController';
import { Emitter } from './emitter';
import { Messenger, type SnackBarRequest } from './messenger';
import { SETTING_DEFAULTS } from './settingsTable';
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
}

export const POLL_PERIOD_MS = 3000;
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

  // Vehicle indicators, pending commands and SOS.
  readonly _motorEnabled: boolean = SETTING_DEFAULTS._motorEnabled;
  readonly _alarmArmed: boolean = SETTING_DEFAULTS._alarmArmed;
  readonly _motorAwaitingFrame: boolean = false;
  readonly _motorTarget: boolean = false;
  readonly _motorSentAt: Date | null = null;
  readonly _alarmAwaitingFrame: boolean = false;
  readonly _alarmTarget: boolean = false;
  readonly _alarmSentAt: Date | null = null;
  readonly _sosActive: boolean = false;
  readonly _sosStatus: string = 'Normal';
  readonly _pendingOfflineAction: Kind | null = null;
  readonly _pendingOfflineTarget: boolean = false;
  readonly _pendingOfflineSentAt: Date | null = null;
  readonly _offlineSheetOpen: boolean = false;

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
  readonly _lastImei: string = BuildConfig.imei;
  /** Clock time (ms) of the last applied status document; start-up counts as one. */
  readonly _lastDocumentAppliedAt: number = 0;
  /** The positions this run has seen, oldest first; never stored. */
  readonly _trail: Trail = [];

  // Resources.
  readonly _mapController = new MapController();

  readonly dialogs = new DialogHost();
  readonly messenger = new Messenger();

  private state: 'created' | 'mounted' | 'disposed' = 'created';
  private pollTimer: Cancel | null = null;
  private removeLifecycleObserver: (() => void) | null = null;
  private unbindBackAction: (() => void) | null = null;
  private readonly changes = new Emitter();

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
    const before = new Map(Object.entries(this));
    change(this);
    if (Object.entries(this).some(([key, value]) => !Object.is(before.get(key), value))) {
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

  initState(): void {
    if (this.state !== 'created') return;
    this.state = 'mounted';
    // Written before anyone can listen: start-up counts as a document.
    (this as ScreenFields)._lastDocumentAppliedAt = this.platform.clock.now();
    this.removeLifecycleObserver = this.platform.lifecycle.addObserver((lifecycleState) =>
      this.didChangeAppLifecycleState(lifecycleState),
    );
    this.unbindBackAction = bindBackAction(this.dialogs, this.platform.back);
    this.operations.loadPreferences(this);
    this.operations.requestNotificationPermission(this);
    this.operations.fetchStatus(this);
    this.pollTimer = this.platform.clock.setInterval(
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
    this.pollTimer?.();
    this.pollTimer = null;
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
