import { fixed } from '../ui/format';
import type { SnackBarRequest } from '../screen/messenger';
import type { _MainNavigationScreenState } from '../screen/state';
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
const GREEN = 0xff10b981;
const RED = 0xffef4444;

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
] as const;

type DeviceFields = Pick<_MainNavigationScreenState, (typeof DEVICE_FIELDS)[number]>;

/** What the steps read besides the fields they write. */
type Reads = Pick<
  _MainNavigationScreenState,
  '_motorTarget' | '_alarmTarget' | '_pendingOfflineAction'
>;

/** Everything one document changes, worked out before any of it is applied. */
export interface StatusChange {
  /** The new value of every device field, changed or not. */
  fields: DeviceFields;
  savePreferences: boolean;
  motorSave: boolean | null;
  alarmSave: boolean | null;
  messages: SnackBarRequest[];
  /** The notification body when a new SOS episode begins with this document. */
  sosNotification: string | null;
}

/**
 * Texts from the server that the screen shows are cut to this length. Real values (a battery
 * level, a date and time, an IMEI) are a few dozen characters; a server that sends megabytes
 * must not make every redraw lay them out.
 */
export const MAX_SHOWN_TEXT = 256;

const shownText = (text: string | null) =>
  text === null ? null : boundedText(text, MAX_SHOWN_TEXT);

/**
 * Steps A to I for one accepted document, as a pure function of the document, the state and the
 * time: each step sees the fields as the previous one left them, in a copy, so that the state is
 * only written once everything is known and nothing the document holds can fail half-way.
 */
export function statusChange(
  doc: StatusDocument,
  state: Readonly<DeviceFields & Reads>,
  nowMs: number,
): StatusChange {
  const t = doc.telemetry;
  const text = (key: string) => textForm(member(t, key));
  const number = (key: string) => parseDecimal(text(key));
  const f = Object.fromEntries(DEVICE_FIELDS.map((key) => [key, state[key]])) as DeviceFields;
  const change: StatusChange = {
    fields: f,
    savePreferences: false,
    motorSave: null,
    alarmSave: null,
    messages: [],
    sosNotification: null,
  };

  // A. Connection state.
  if (doc.secondsSinceLast instanceof JsonNumber) {
    f._secondsSinceLast = truncatedInteger(doc.secondsSinceLast);
    f._isOnline = f._secondsSinceLast < ONLINE_LIMIT_S;
  } else {
    f._isOnline = false;
  }

  // B. A device without data can only be reached by SMS.
  if (!f._isOnline && f._selectedChannel !== 'sms') {
    f._selectedChannel = 'sms';
    change.savePreferences = true;
  }

  // C, D. Frame confirmation, time-out or adoption; motor first, so its message comes first.
  const adopting =
    f._isOnline && f._selectedChannel !== 'sms' && state._pendingOfflineAction === null;
  const indicator = { change, adopting, nowMs };
  applyIndicator(indicator, text('motor_raw'), state._motorTarget, motorAccess);
  applyIndicator(indicator, text('alarma_raw'), state._alarmTarget, alarmAccess);

  // E. SOS, one alert per episode; the notification tells the position held before step G.
  const sosReported = text('sos_raw') === '1' || (text('sos') ?? '').includes('SOS');
  f._sosStatus = sosReported ? 'ALERTA SOS' : 'Normal';
  if (sosReported && !f._sosActive) {
    f._sosActive = true;
    change.sosNotification =
      'El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat ' +
      fixed(f._latitude, 5) +
      ', Lon ' +
      fixed(f._longitude, 5) +
      '.';
  } else if (!sosReported) {
    f._sosActive = false;
  }

  // F. Texts.
  f._powerStatus = shownText(text('alimentacion')) ?? f._powerStatus;
  f._batteryLevel = shownText(text('bateria')) ?? f._batteryLevel;
  f._deviceLocalTime = shownText(text('hora_local')) ?? f._deviceLocalTime;

  // G. Position: both coordinates or neither; zero means the device has no fix.
  const lat = number('lat');
  const lon = number('lon');
  if (lat !== null && lon !== null && lat !== 0 && lon !== 0) {
    f._latitude = lat;
    f._longitude = lon;
  }

  // H. Speed and heading, each on its own.
  f._speedKmh = number('velocidad') ?? f._speedKmh;
  f._headingDeg = number('rumbo') ?? f._headingDeg;

  // I. IMEI.
  f._lastImei = shownText(textForm(doc.lastImei)) ?? f._lastImei;
  return change;
}

/** Applies a worked-out change in one state change, then starts what it asks for. */
export function commitStatusChange(s: _MainNavigationScreenState, change: StatusChange): void {
  s.setState(() => {
    Object.assign(s, change.fields);
    if (change.savePreferences) void _savePreferences(s);
    if (change.motorSave !== null) void _saveMotorStatus(s, change.motorSave);
    if (change.alarmSave !== null) void _saveAlarmStatus(s, change.alarmSave);
    for (const message of change.messages) s.showSnackBar(message);
    if (change.sosNotification !== null) {
      void s.platform.haptics.heavyImpact().catch(() => undefined);
      s.operations.showSosDialog(s);
      _showNativeSosNotification(s, '🚨 ¡ALERTA DE PÁNICO SOS!', change.sosNotification);
    }
  });
}

interface IndicatorAccess {
  awaiting: '_motorAwaitingFrame' | '_alarmAwaitingFrame';
  sentAt: '_motorSentAt' | '_alarmSentAt';
  on: '_motorEnabled' | '_alarmArmed';
  save: 'motorSave' | 'alarmSave';
  confirmed(on: boolean): string;
  timedOut: string;
}

const motorAccess: IndicatorAccess = {
  awaiting: '_motorAwaitingFrame',
  sentAt: '_motorSentAt',
  on: '_motorEnabled',
  save: 'motorSave',
  confirmed: (on) => 'Confirmación de trama recibida: Motor ' + (on ? 'Habilitado' : 'Cortado'),
  timedOut: 'Tiempo agotado sin confirmación de motor por trama.',
};

const alarmAccess: IndicatorAccess = {
  awaiting: '_alarmAwaitingFrame',
  sentAt: '_alarmSentAt',
  on: '_alarmArmed',
  save: 'alarmSave',
  confirmed: (on) =>
    'Confirmación de trama recibida: Alarma ' + (on ? 'Armada (On)' : 'Desarmada (Off)'),
  timedOut: 'Tiempo agotado sin confirmación de alarma por trama.',
};

function applyIndicator(
  { change, adopting, nowMs }: { change: StatusChange; adopting: boolean; nowMs: number },
  raw: string | null,
  target: boolean,
  kind: IndicatorAccess,
) {
  const f = change.fields;
  const set = (on: boolean) => {
    f[kind.on] = on;
    change[kind.save] = on;
  };
  if (f[kind.awaiting]) {
    if ((raw === '1' && target) || (raw === '0' && !target)) {
      f[kind.awaiting] = false;
      f[kind.sentAt] = null;
      set(target);
      change.messages.push({
        text: kind.confirmed(target),
        background: GREEN,
        durationMs: MESSAGE_MS,
      });
      return;
    }
    const sentAt = f[kind.sentAt];
    if (sentAt !== null && Math.trunc((nowMs - sentAt.getTime()) / 1000) > FRAME_WAIT_LIMIT_S) {
      f[kind.awaiting] = false;
      f[kind.sentAt] = null;
      change.messages.push({ text: kind.timedOut, background: RED, durationMs: MESSAGE_MS });
    }
    return;
  }
  if (adopting && (raw === '0' || raw === '1')) set(raw === '1');
}
