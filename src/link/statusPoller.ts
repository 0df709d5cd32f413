import { fixed } from '../app/format';
import type { _MainNavigationScreenState } from '../screen/state';
import { decodeBody } from './bodyDecoding';
import {
  type JsonObject,
  type JsonValue,
  JsonNumber,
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
  let doc: StatusDocument | null;
  try {
    const response = await serverGet(s, '/api/status', STATUS_TIMEOUT_MS);
    if (response.status !== 200) return;
    doc = readStatusDocument(parseJson(decodeBody(response.body, response.contentType)));
  } catch {
    return;
  }
  if (doc && s.mounted) applyStatusDocument(s, doc);
}

function wholeSecondsSince(s: _MainNavigationScreenState, since: Date): number {
  return Math.trunc((s.platform.clock.now() - since.getTime()) / 1000);
}

/** Applies one accepted document in a single state change. */
export function applyStatusDocument(s: _MainNavigationScreenState, doc: StatusDocument): void {
  const t = doc.telemetry;
  const text = (key: string) => textForm(member(t, key));
  const number = (key: string) => parseDecimal(text(key));

  s.setState(() => {
    // A. Connection state.
    if (doc.secondsSinceLast instanceof JsonNumber) {
      s._secondsSinceLast = truncatedInteger(doc.secondsSinceLast);
      s._isOnline = s._secondsSinceLast < ONLINE_LIMIT_S;
    } else {
      s._isOnline = false;
    }

    // B. A device without data can only be reached by SMS.
    if (!s._isOnline && s._selectedChannel !== 'sms') {
      s._selectedChannel = 'sms';
      void _savePreferences(s);
    }

    // C, D. Frame confirmation, time-out or adoption; motor first, so its message comes first.
    applyIndicator(s, text('motor_raw'), motorAccess);
    applyIndicator(s, text('alarma_raw'), alarmAccess);

    // E. SOS, one alert per episode.
    const sosReported = text('sos_raw') === '1' || (text('sos') ?? '').includes('SOS');
    s._sosStatus = sosReported ? 'ALERTA SOS' : 'Normal';
    if (sosReported && !s._sosActive) {
      s._sosActive = true;
      void s.platform.haptics.heavyImpact().catch(() => undefined);
      s.operations.showSosDialog(s);
      _showNativeSosNotification(
        s,
        '🚨 ¡ALERTA DE PÁNICO SOS!',
        'El vehículo Vandrel ha activado el botón de pánico SOS. Ubicación: Lat ' +
          fixed(s._latitude, 5) +
          ', Lon ' +
          fixed(s._longitude, 5) +
          '.',
      );
    } else if (!sosReported) {
      s._sosActive = false;
    }

    // F. Texts.
    s._powerStatus = text('alimentacion') ?? s._powerStatus;
    s._batteryLevel = text('bateria') ?? s._batteryLevel;
    s._deviceLocalTime = text('hora_local') ?? s._deviceLocalTime;

    // G. Position: both coordinates or neither; zero means the device has no fix.
    const lat = number('lat');
    const lon = number('lon');
    if (lat !== null && lon !== null && lat !== 0 && lon !== 0) {
      s._latitude = lat;
      s._longitude = lon;
    }

    // H. Speed and heading, each on its own.
    s._speedKmh = number('velocidad') ?? s._speedKmh;
    s._headingDeg = number('rumbo') ?? s._headingDeg;

    // I. IMEI.
    s._lastImei = textForm(doc.lastImei) ?? s._lastImei;
  });
}

interface IndicatorAccess {
  awaiting(s: _MainNavigationScreenState): boolean;
  target(s: _MainNavigationScreenState): boolean;
  sentAt(s: _MainNavigationScreenState): Date | null;
  endWait(s: _MainNavigationScreenState): void;
  set(s: _MainNavigationScreenState, on: boolean): void;
  confirmed(on: boolean): string;
  timedOut: string;
}

const motorAccess: IndicatorAccess = {
  awaiting: (s) => s._motorAwaitingFrame,
  target: (s) => s._motorTarget,
  sentAt: (s) => s._motorSentAt,
  endWait: (s) => {
    s._motorAwaitingFrame = false;
    s._motorSentAt = null;
  },
  set: (s, on) => {
    s._motorEnabled = on;
    void _saveMotorStatus(s, on);
  },
  confirmed: (on) => 'Confirmación de trama recibida: Motor ' + (on ? 'Habilitado' : 'Cortado'),
  timedOut: 'Tiempo agotado sin confirmación de motor por trama.',
};

const alarmAccess: IndicatorAccess = {
  awaiting: (s) => s._alarmAwaitingFrame,
  target: (s) => s._alarmTarget,
  sentAt: (s) => s._alarmSentAt,
  endWait: (s) => {
    s._alarmAwaitingFrame = false;
    s._alarmSentAt = null;
  },
  set: (s, on) => {
    s._alarmArmed = on;
    void _saveAlarmStatus(s, on);
  },
  confirmed: (on) =>
    'Confirmación de trama recibida: Alarma ' + (on ? 'Armada (On)' : 'Desarmada (Off)'),
  timedOut: 'Tiempo agotado sin confirmación de alarma por trama.',
};

function applyIndicator(s: _MainNavigationScreenState, raw: string | null, kind: IndicatorAccess) {
  if (kind.awaiting(s)) {
    const target = kind.target(s);
    if ((raw === '1' && target) || (raw === '0' && !target)) {
      kind.endWait(s);
      kind.set(s, target);
      s.showSnackBar({ text: kind.confirmed(target), background: GREEN, durationMs: MESSAGE_MS });
      return;
    }
    const sentAt = kind.sentAt(s);
    if (sentAt !== null && wholeSecondsSince(s, sentAt) > FRAME_WAIT_LIMIT_S) {
      kind.endWait(s);
      s.showSnackBar({ text: kind.timedOut, background: RED, durationMs: MESSAGE_MS });
    }
    return;
  }
  const adopting = s._isOnline && s._selectedChannel !== 'sms' && s._pendingOfflineAction === null;
  if (adopting && (raw === '0' || raw === '1')) kind.set(s, raw === '1');
}
