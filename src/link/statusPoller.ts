import { recordStatusChange } from '../history/recorder';
import { fixed } from '../ui/format';
import type { SnackBarRequest } from '../screen/messenger';
import { KIND_TEXTS } from '../screen/kindTexts';
import { isFrameRoute, KINDS, kindFields } from '../screen/orders';
import type { Kind, _MainNavigationScreenState } from '../screen/state';
import { Colors } from '../ui/palette';
import { extendTrail } from '../screen/trail';
import { decodeBody } from './bodyDecoding';
import {
  type JsonObject,
  type JsonValue,
  JsonNumber,
  boundedText,
  isJsonObject,
  member,
  parseDecimal,
  parseJson,
  textForm,
  truncatedInteger,
} from './jsonText';
import { _showNativeSosNotification } from './notificationBridge';
import { serverGet } from './serverRequest';
import { _saveAlarmStatus, _saveMotorStatus, _savePreferences } from './settingsStore';

export const STATUS_TIMEOUT_MS = 3000;
/** A frame older than this means the device is off line. */
const ONLINE_LIMIT_S = 60;
/** A command that waits longer than this for its frame has timed out. */
const FRAME_WAIT_LIMIT_S = 60;
const MESSAGE_MS = 3000;

export interface StatusDocument {
  secondsSinceLast: JsonValue | undefined;
  telemetry: JsonObject;
  lastImei: JsonValue | undefined;
}

/** The document's usable shape, or null when it is not one (not an object, telemetry of a wrong type). */
export function readStatusDocument(value: JsonValue): StatusDocument | null {
  if (!isJsonObject(value)) return null;
  const telemetry = member(value, 'telemetria');
  if (telemetry !== undefined && telemetry !== null && !isJsonObject(telemetry)) return null;
  return {
    secondsSinceLast: member(value, 'segundos_desde_ultimo'),
    telemetry: telemetry ?? {},
    lastImei: member(value, 'ultimo_imei'),
  };
}

/** Polls the server once. Never rejects: whatever goes wrong before the document applies is dropped. */
export function _fetchStatus(s: _MainNavigationScreenState): void {
  void pollOnce(s);
}

async function pollOnce(s: _MainNavigationScreenState): Promise<void> {
  let change: StatusChange;
  try {
    const response = await serverGet(s, '/api/status', STATUS_TIMEOUT_MS);
    if (response.status !== 200) return;
    const doc = readStatusDocument(parseJson(decodeBody(response.body, response.contentType)));
    if (!doc || !s.mounted) return;
    change = statusChange(doc, s, s.platform.clock.now());
  } catch {
    return;
  }
  commitStatusChange(s, change);
}

/** The fields a document may write. */
const DEVICE_FIELDS = [
  '_secondsSinceLast',
  '_isOnline',
  '_selectedChannel',
  '_motorEnabled',
  '_motorAwaitingFrame',
  '_motorSentAt',
  '_alarmArmed',
  '_alarmAwaitingFrame',
  '_alarmSentAt',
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
] as const;

type DeviceFields = Pick<_MainNavigationScreenState, (typeof DEVICE_FIELDS)[number]>;

/** What the steps read besides the fields they write. */
type Reads = Pick<
  _MainNavigationScreenState,
  '_motorTarget' | '_alarmTarget' | '_pendingOfflineAction'
>;

/** The copy the steps work on: the device fields, and the order targets they compare with. */
type Working = DeviceFields & Pick<Reads, '_motorTarget' | '_alarmTarget'>;

/** Everything one document changes, worked out before any of it is applied. */
export interface StatusChange {
  /** The new value of every device field, changed or not. */
  fields: DeviceFields;
  savePreferences: boolean;
  /** Per kind, the indicator to store, or null when this document did not set it. */
  indicatorSaves: Record<Kind, boolean | null>;
  messages: SnackBarRequest[];
  /** The notification body when a new SOS episode begins with this document. */
  sosNotification: string | null;
}

type Effects = Omit<StatusChange, 'fields'>;

/**
 * Texts from the server that the screen shows are cut to this length. Real values (a battery
 * level, a date and time, an IMEI) are a few dozen characters; a server that sends megabytes
 * must not make every redraw lay them out.
 */
export const MAX_SHOWN_TEXT = 256;

const shownText = (text: string | null) =>
  text === null ? null : boundedText(text, MAX_SHOWN_TEXT);

/** The telemetry as the steps read it: each key's text form, or a decimal from it. */
class Telemetry {
  constructor(private readonly values: JsonObject) {}
  text(key: string): string | null {
    return textForm(member(this.values, key));
  }
  number(key: string): number | null {
    return parseDecimal(this.text(key));
  }
}

/** The telemetry key that reports each kind's state as "0" or "1". */
const RAW_KEY: Record<Kind, string> = { motor: 'motor_raw', alarm: 'alarma_raw' };

/**
 * One accepted document's change, as a pure function of the document, the state and the time:
 * each step sees the fields as the previous one left them, in a copy, so that the state is only
 * written once everything is known and nothing the document holds can fail half-way.
 */
export function statusChange(
  doc: StatusDocument,
  state: Readonly<DeviceFields & Reads>,
  nowMs: number,
): StatusChange {
  const telemetry = new Telemetry(doc.telemetry);
  const f: Working = {
    ...deviceFieldsOf(state),
    _motorTarget: state._motorTarget,
    _alarmTarget: state._alarmTarget,
  };
  const effects: Effects = {
    savePreferences: false,
    indicatorSaves: { motor: null, alarm: null },
    messages: [],
    sosNotification: null,
  };
  updateConnectionState(f, doc);
  fallBackToSms(f, effects);
  // Adoption is decided once for both kinds, before either changes anything.
  const adopting = isFrameRoute(f) && state._pendingOfflineAction === null;
  // The motor goes first, so that its message comes first.
  for (const kind of KINDS) {
    followOrder(f, effects, { kind, raw: telemetry.text(RAW_KEY[kind]), adopting, nowMs });
  }
  // Before the position moves: the notification tells the position held until this document.
  detectSos(f, effects, telemetry);
  updateTexts(f, telemetry);
  updatePosition(f, telemetry);
  updateSpeedAndHeading(f, telemetry);
  updateImei(f, doc);
  return { fields: deviceFieldsOf(f), ...effects };
}

function deviceFieldsOf(source: Readonly<DeviceFields>): DeviceFields {
  return Object.fromEntries(DEVICE_FIELDS.map((key) => [key, source[key]])) as DeviceFields;
}

function updateConnectionState(f: Working, doc: StatusDocument): void {
  if (doc.secondsSinceLast instanceof JsonNumber) {
    f._secondsSinceLast = truncatedInteger(doc.secondsSinceLast);
    f._isOnline = f._secondsSinceLast < ONLINE_LIMIT_S;
  } else {
    f._isOnline = false;
  }
}

/** A device without data can only be reached by SMS; the way back is the user's to choose. */
function fallBackToSms(f: Working, effects: Effects): void {
  if (!f._isOnline && f._selectedChannel !== 'sms') {
    f._selectedChannel = 'sms';
    effects.savePreferences = true;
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
    nowMs,
  }: { kind: Kind; raw: string | null; adopting: boolean; nowMs: number },
): void {
  const order = kindFields(f, kind);
  const setIndicator = (on: boolean) => {
    order.setLed(on);
    effects.indicatorSaves[kind] = on;
  };
  if (order.awaitingFrame) {
    const target = order.target;
    if ((raw === '1' && target) || (raw === '0' && !target)) {
      order.endFrameWait();
      setIndicator(target);
      effects.messages.push(orderMessage(KIND_TEXTS[kind].frameConfirmed(target), Colors.green));
      return;
    }
    const sentAt = order.sentAt;
    if (sentAt !== null && Math.trunc((nowMs - sentAt.getTime()) / 1000) > FRAME_WAIT_LIMIT_S) {
      order.endFrameWait();
      effects.messages.push(orderMessage(KIND_TEXTS[kind].frameTimedOut, Colors.red));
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
    telemetry.text('sos_raw') === '1' || (telemetry.text('sos') ?? '').includes('SOS');
  f._sosStatus = sosReported ? 'ALERTA SOS' : 'Normal';
  if (sosReported && !f._sosActive) {
    f._sosActive = true;
    effects.sosNotification =
      'El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat ' +
      fixed(f._latitude, 5) +
      ', Lon ' +
      fixed(f._longitude, 5) +
      '.';
  } else if (!sosReported) {
    f._sosActive = false;
  }
}

function updateTexts(f: Working, telemetry: Telemetry): void {
  f._powerStatus = shownText(telemetry.text('alimentacion')) ?? f._powerStatus;
  f._batteryLevel = shownText(telemetry.text('bateria')) ?? f._batteryLevel;
  f._deviceLocalTime = shownText(telemetry.text('hora_local')) ?? f._deviceLocalTime;
}

/** Both coordinates or neither; zero means the device has no fix. */
function updatePosition(f: Working, telemetry: Telemetry): void {
  const lat = telemetry.number('lat');
  const lon = telemetry.number('lon');
  if (lat !== null && lon !== null && lat !== 0 && lon !== 0) {
    f._latitude = lat;
    f._longitude = lon;
    f._trail = extendTrail(f._trail, lat, lon);
  }
}

/** Each on its own: a frame may carry one without the other. */
function updateSpeedAndHeading(f: Working, telemetry: Telemetry): void {
  f._speedKmh = telemetry.number('velocidad') ?? f._speedKmh;
  f._headingDeg = telemetry.number('rumbo') ?? f._headingDeg;
}

function updateImei(f: Working, doc: StatusDocument): void {
  f._lastImei = shownText(textForm(doc.lastImei)) ?? f._lastImei;
}

const SAVE_INDICATOR: Record<Kind, (s: _MainNavigationScreenState, on: boolean) => Promise<void>> =
  { motor: _saveMotorStatus, alarm: _saveAlarmStatus };

/** Applies a worked-out change in one state change, then starts what it asks for. */
export function commitStatusChange(s: _MainNavigationScreenState, change: StatusChange): void {
  recordStatusChange(s, change);
  s.setState(() => {
    Object.assign(s, change.fields);
    s._lastDocumentAppliedAt = s.platform.clock.now();
    if (change.savePreferences) void _savePreferences(s);
    for (const kind of KINDS) {
      const on = change.indicatorSaves[kind];
      if (on !== null) void SAVE_INDICATOR[kind](s, on);
    }
    for (const message of change.messages) s.showSnackBar(message);
    if (change.sosNotification !== null) {
      void s.platform.haptics.heavyImpact().catch(() => undefined);
      s.operations.showSosDialog(s);
      _showNativeSosNotification(s, '🚨 ¡ALERTA DE PÁNICO SOS!', change.sosNotification);
    }
  });
}
