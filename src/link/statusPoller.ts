import { recordStatusChange, writeRecordedPoints } from '../history/recorder';
import { fixed } from '../ui/format';
import type { ServerFault } from '../core/link';
import type { SnackBarRequest } from '../core/messenger';
import type { HttpResponse } from '../platform';
import { kindFieldNames, perKind, SCREEN_KINDS, type KindFieldName } from '../core/kinds';
import { isFrameRoute, KINDS, kindFields } from '../core/orders';
import type { Kind, ScreenFields, _MainNavigationScreenState } from '../core/state';
import { Colors } from '../ui/palette';
import { noteDocumentApplied } from '../core/silence';
import { extendTrail } from '../core/trail';
import { selectChannel } from './channelSelection';
import { frameTimeoutMessage, frameWaitExpired, logFrameWaitEnd } from './frameWait';
import { noteShownState, storeShownState } from './lastState';
import { decodeBody } from './bodyDecoding';
import {
  MAX_SHOWN_TEXT,
  ONLINE_LIMIT_S,
  readStatusDocument,
  reportedPosition,
  screenText,
  secondsSinceLast,
  STATUS_TIMEOUT_MS,
  Telemetry,
  type StatusDocument,
} from './statusDocument';
import contract from './statusDocument.contract.json';
import { parseJson, textForm } from './jsonText';
import { commitMovement, followMovement } from './movementAlert';
import type { MovementEvent } from './movementRule';
import { _showNativeSosNotification } from './notificationBridge';
import { serverGet } from './serverRequest';
import { leaveSosToWatch } from './watchHandover';
import { _saveIndicator } from './settingsStore';

export { STATUS_TIMEOUT_MS, MAX_SHOWN_TEXT, readStatusDocument, type StatusDocument };
const MESSAGE_MS = 3000;

const TELEMETRY = contract.telemetry;

/**
 * Polls the server once; what it returns settles when the poll is done. Whatever goes wrong before
 * the document applies is dropped.
 */
export function _fetchStatus(s: _MainNavigationScreenState): Promise<void> {
  return pollOnce(s);
}

async function pollOnce(s: _MainNavigationScreenState): Promise<void> {
  // Both fixed before anything waits: the poll's place in the run, and whom it asks.
  const poll = ++s._pollsStarted;
  const server = s._serverUrl;
  // What the last document left to store starts here, in a task of its own, not in the task that
  // applied it (there even arming a timer would hold up the document's redraw).
  storeShownState(s);
  writeRecordedPoints(s);
  let change: StatusChange;
  let doc: StatusDocument | null;
  let response: HttpResponse;
  try {
    response = await serverGet(s, '/api/status', STATUS_TIMEOUT_MS);
  } catch {
    // The link or the server failed: the next poll tries again.
    noteFault(s, poll, server, null);
    return;
  }
  if (response.status !== 200) {
    noteFault(s, poll, server, response.status);
    return;
  }
  try {
    doc = readStatusDocument(parseJson(decodeBody(response.body, response.contentType)));
  } catch {
    doc = null;
  }
  if (!doc) {
    noteFault(s, poll, server, 'not-status');
    return;
  }
  if (!s.mounted || !stillCurrent(s, poll, server)) return;
  try {
    change = statusChange(doc, s, s.monotonic());
  } catch (error) {
    // Every document reaching here has a usable shape, so this is the app's own fault. It is
    // dropped like a bad document, so the screen goes on, and recorded, so that it can be seen.
    s.platform.diagnostics.record('poller', error);
    return;
  }
  commitStatusChange(s, change, poll);
}

/**
 * An answer counts only if nothing newer has been applied, and only for the server the owner has
 * now: polls overlap and a slow one may answer after a quicker later one, and the address may
 * have changed while it waited (at every start the first poll asks the built-in one).
 */
function stillCurrent(s: _MainNavigationScreenState, poll: number, server: string): boolean {
  return poll > s._newestAppliedPoll && s._serverUrl === server;
}

/**
 * What a poll that applied nothing heard from the server, for the silence line to tell an error
 * from no answer. Changes nothing shown until the silence limit; a same fault again draws nothing.
 */
function noteFault(
  s: _MainNavigationScreenState,
  poll: number,
  server: string,
  fault: ServerFault | null,
): void {
  if (!s.mounted || !stillCurrent(s, poll, server)) return;
  s.setState((w) => {
    w._serverFault = fault;
  });
}

/**
 * The roles of each kind's fields that a document may write: the LED, the frame wait, and the
 * state it reports where the LED does not follow frames.
 */
const WRITTEN_KIND_ROLES = ['led', 'awaitingFrame', 'sentAt', 'reported'] as const;
/** The roles it compares with: what the waiting order asked for, and by which channel. */
const READ_KIND_ROLES = ['target', 'sentVia'] as const;

/** The fields a document may write. */
const DEVICE_FIELDS = [
  '_secondsSinceLast',
  '_isOnline',
  ...kindFieldNames(WRITTEN_KIND_ROLES),
  '_sosStatus',
  '_sosActive',
  '_powerStatus',
  '_batteryLevel',
  '_deviceLocalTime',
  '_latitude',
  '_longitude',
  '_speedKmh',
  '_headingDeg',
  '_lastImei',
  '_trail',
  '_positionAt',
  '_movementRule',
] as const;

type DeviceFields = Pick<
  ScreenFields,
  | Exclude<(typeof DEVICE_FIELDS)[number], KindFieldName>
  | KindFieldName<(typeof WRITTEN_KIND_ROLES)[number]>
>;

type ReadKindFields = KindFieldName<(typeof READ_KIND_ROLES)[number]>;

/** What the steps read besides the fields they write. */
type Reads = Pick<
  _MainNavigationScreenState,
  | ReadKindFields
  | '_pendingOfflineAction'
  | '_selectedChannel'
  | '_movementAlertEnabled'
  | '_movementHandedOver'
>;

/**
 * The copy the steps work on: the device fields, the order targets they compare with, and the
 * channel as the fall-back leaves it, which decides adoption.
 */
type Working = DeviceFields & Pick<ScreenFields, ReadKindFields | '_selectedChannel'>;

/** Everything one document changes, worked out before any of it is applied. */
export interface StatusChange {
  /** The new value of every device field, changed or not. */
  fields: DeviceFields;
  /** The device has no data link and the channel was not SMS: the fall-back chooses SMS. */
  fallBackToSms: boolean;
  /** Per kind, how this document ended its frame wait, or null when it did not. */
  frameWaitEnds: Record<Kind, 'confirmed' | 'timed-out' | null>;
  /** Per kind, the indicator to store, or null when this document did not set it. */
  indicatorSaves: Record<Kind, boolean | null>;
  messages: SnackBarRequest[];
  /** The notification body when a new SOS episode begins with this document. */
  sosNotification: string | null;
  /** A movement episode this document raised or ended. */
  movement: MovementEvent;
}

type Effects = Omit<StatusChange, 'fields' | 'movement'>;

/** The telemetry key that reports each kind's state as "0" or "1". */
const RAW_KEY: Record<Kind, string> = { motor: TELEMETRY.motorRaw, alarm: TELEMETRY.alarmRaw };

/**
 * One accepted document's change, as a pure function of the document, the state and the monotonic
 * time: each step sees the fields as the previous one left them, in a copy, so that the state is
 * only written once everything is known and nothing the document holds can fail half-way.
 */
export function statusChange(
  doc: StatusDocument,
  state: Readonly<DeviceFields & Reads>,
  nowMono: number,
): StatusChange {
  const telemetry = new Telemetry(doc.telemetry);
  const reads: Partial<Record<ReadKindFields, unknown>> = {};
  for (const name of kindFieldNames(READ_KIND_ROLES)) reads[name] = state[name];
  const f: Working = {
    ...deviceFieldsOf(state),
    ...(reads as Pick<Reads, ReadKindFields>),
    _selectedChannel: state._selectedChannel,
  };
  const effects: Effects = {
    fallBackToSms: false,
    frameWaitEnds: perKind(() => null),
    indicatorSaves: perKind(() => null),
    messages: [],
    sosNotification: null,
  };
  updateConnectionState(f, doc);
  fallBackToSms(f, effects);
  // Adoption is decided once for both kinds, before either changes anything.
  const adopting = isFrameRoute(f) && state._pendingOfflineAction === null;
  // The motor goes first, so that its message comes first.
  for (const kind of KINDS) {
    followOrder(f, effects, { kind, raw: telemetry.text(RAW_KEY[kind]), adopting, nowMono });
  }
  detectSos(f, effects, telemetry);
  updateTexts(f, telemetry);
  updatePosition(f, telemetry);
  updateSpeedAndHeading(f, telemetry);
  updateImei(f, doc);
  const movement = followMovement(f, doc, state, nowMono);
  return { fields: deviceFieldsOf(f), ...effects, movement };
}

function deviceFieldsOf(source: Readonly<DeviceFields>): DeviceFields {
  const fields: Partial<Record<keyof DeviceFields, unknown>> = {};
  for (const key of DEVICE_FIELDS) fields[key] = source[key];
  return fields as DeviceFields;
}

function updateConnectionState(f: Working, doc: StatusDocument): void {
  const seconds = secondsSinceLast(doc);
  if (seconds !== null) {
    f._secondsSinceLast = seconds;
    f._isOnline = seconds < ONLINE_LIMIT_S;
  } else {
    f._isOnline = false;
  }
}

/** A device without data can only be reached by SMS; the way back is the user's to choose. */
function fallBackToSms(f: Working, effects: Effects): void {
  if (!f._isOnline && f._selectedChannel !== 'sms') {
    f._selectedChannel = 'sms';
    effects.fallBackToSms = true;
  }
}

/**
 * A waiting order is confirmed by the frame that reports its target, or times out; with no order
 * waiting, the frame route adopts whatever state the device reports.
 */
function followOrder(
  f: Working,
  effects: Effects,
  {
    kind,
    raw,
    adopting,
    nowMono,
  }: { kind: Kind; raw: string | null; adopting: boolean; nowMono: number },
): void {
  const order = kindFields(f, kind);
  const setIndicator = (on: boolean) => {
    order.setLed(on);
    effects.indicatorSaves[kind] = on;
  };
  // Off the frame route the LED stays the owner's: a fresh frame's report is only noted beside it.
  const flag = raw === '0' || raw === '1';
  order.setReported(!adopting && !order.awaitingFrame && f._isOnline && flag ? raw === '1' : null);
  if (order.awaitingFrame) {
    const target = order.target;
    if ((raw === '1' && target) || (raw === '0' && !target)) {
      order.endFrameWait();
      effects.frameWaitEnds[kind] = 'confirmed';
      setIndicator(target);
      effects.messages.push(orderMessage(SCREEN_KINDS[kind].frameConfirmed(target), Colors.green));
      return;
    }
    if (frameWaitExpired(order.sentAt, nowMono)) {
      order.endFrameWait();
      effects.frameWaitEnds[kind] = 'timed-out';
      effects.messages.push(frameTimeoutMessage(kind));
    }
    return;
  }
  if (adopting && (raw === '0' || raw === '1')) setIndicator(raw === '1');
}

function orderMessage(text: string, background: number): SnackBarRequest {
  return { text, background, durationMs: MESSAGE_MS };
}

/** One alert per episode: only the document that starts one asks for the notification. */
function detectSos(f: Working, effects: Effects, telemetry: Telemetry): void {
  const sosReported =
    telemetry.text(TELEMETRY.sosRaw) === '1' ||
    (telemetry.text(TELEMETRY.sos) ?? '').includes('SOS');
  f._sosStatus = sosReported ? 'ALERTA SOS' : 'Normal';
  if (sosReported && !f._sosActive) {
    f._sosActive = true;
    // Where the button was pressed: this document's own position when it can be drawn, else the
    // last one held (the built-in one until any is known).
    const reported = reportedPosition(telemetry);
    const [lat, lon] =
      reported !== null && Math.abs(reported.lat) <= 90 && Math.abs(reported.lon) <= 180
        ? [reported.lat, reported.lon]
        : [f._latitude, f._longitude];
    effects.sosNotification =
      'El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat ' +
      fixed(lat, 5) +
      ', Lon ' +
      fixed(lon, 5) +
      '.';
  } else if (!sosReported) {
    f._sosActive = false;
  }
}

/** The telemetry texts shown as they come, each in its field: a new one is a line here. */
const SHOWN_TEXTS = [
  [TELEMETRY.power, '_powerStatus'],
  [TELEMETRY.battery, '_batteryLevel'],
  [TELEMETRY.localTime, '_deviceLocalTime'],
] as const satisfies readonly (readonly [string, keyof DeviceFields])[];

function updateTexts(f: Working, telemetry: Telemetry): void {
  for (const [key, field] of SHOWN_TEXTS) f[field] = screenText(telemetry.text(key)) ?? f[field];
}

function updatePosition(f: Working, telemetry: Telemetry): void {
  const reported = reportedPosition(telemetry);
  if (reported !== null) {
    f._latitude = reported.lat;
    f._longitude = reported.lon;
    f._trail = extendTrail(f._trail, reported.lat, reported.lon);
  }
}

/** Each on its own: a frame may carry one without the other. */
function updateSpeedAndHeading(f: Working, telemetry: Telemetry): void {
  f._speedKmh = telemetry.number(TELEMETRY.speed) ?? f._speedKmh;
  f._headingDeg = telemetry.number(TELEMETRY.heading) ?? f._headingDeg;
}

function updateImei(f: Working, doc: StatusDocument): void {
  f._lastImei = screenText(textForm(doc.lastImei)) ?? f._lastImei;
}

/**
 * Applies a worked-out change in one state change, then starts what it asks for. `poll` is the
 * number of the poll that fetched it.
 */
export function commitStatusChange(
  s: _MainNavigationScreenState,
  change: StatusChange,
  poll: number,
): void {
  recordStatusChange(s, change);
  for (const kind of KINDS) {
    const end = change.frameWaitEnds[kind];
    if (end !== null) logFrameWaitEnd(s, kind, end, change.fields._trail);
  }
  // The store holds the LED the screen shows: a frame that reports the same needs no write.
  const ledSaves = KINDS.flatMap((kind) => {
    const on = change.indicatorSaves[kind];
    return on === null || on === kindFields(s, kind).led ? [] : [{ kind, on }];
  });
  s.setState((w) => {
    Object.assign(w, change.fields);
    w._newestAppliedPoll = poll;
    w._lastSignalAt = null;
    w._serverFault = null;
    noteDocumentApplied(s, w);
    noteShownState(s);
    if (change.fallBackToSms) selectChannel(s, 'sms', 'fallback');
    for (const { kind, on } of ledSaves) void _saveIndicator(s, kind, on);
    for (const message of change.messages) s.showSnackBar(message);
    if (change.sosNotification !== null && !leaveSosToWatch(s, change.sosNotification)) {
      _raiseSosAlert(s, change.sosNotification);
    }
    commitMovement(s, w, change.movement);
  });
}

/** A new episode's alert: the pulse, the dialog over the screen and the system notification. */
export function _raiseSosAlert(s: _MainNavigationScreenState, body: string): void {
  void s.platform.haptics.heavyImpact().catch(() => undefined);
  s.operations.showSosDialog(s);
  _showNativeSosNotification(s, '🚨 ¡ALERTA DE PÁNICO SOS!', body);
}
