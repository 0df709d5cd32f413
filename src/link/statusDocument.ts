// The names alone, not the contract's cases: the page's inline script holds this module.
import { document as DOC, telemetry as TELEMETRY } from './statusDocument.contract.json';
import {
  type JsonObject,
  type JsonValue,
  JsonNumber,
  isJsonObject,
  member,
  parseDecimal,
  shownText,
  textForm,
  truncatedInteger,
} from './jsonText';

// The status document as every reader of it reads it: the poller, and the page's inline script
// that shows the first answer before the app has run. Small, and with nothing else, for that one.

export const STATUS_TIMEOUT_MS = 3000;
/** A frame older than this means the device is off line. */
export const ONLINE_LIMIT_S = 60;

/**
 * Texts from the server that the screen shows are cut to this length. Real values (a battery
 * level, a date and time, an IMEI) are a few dozen characters; a server that sends megabytes
 * must not make every redraw lay them out.
 */
export const MAX_SHOWN_TEXT = 256;

export interface StatusDocument {
  secondsSinceLast: JsonValue | undefined;
  telemetry: JsonObject;
  lastImei: JsonValue | undefined;
}

/** The document's usable shape, or null when it is not one (not an object, telemetry of a wrong type). */
export function readStatusDocument(value: JsonValue): StatusDocument | null {
  if (!isJsonObject(value)) return null;
  const telemetry = member(value, DOC.telemetry);
  if (telemetry !== undefined && telemetry !== null && !isJsonObject(telemetry)) return null;
  return {
    secondsSinceLast: member(value, DOC.secondsSinceLast),
    telemetry: telemetry ?? {},
    lastImei: member(value, DOC.lastImei),
  };
}

/** The age of the last frame in whole seconds, or null when the document gives none. */
export function secondsSinceLast(doc: StatusDocument): number | null {
  return doc.secondsSinceLast instanceof JsonNumber ? truncatedInteger(doc.secondsSinceLast) : null;
}

export const screenText = (text: string | null) =>
  text === null ? null : shownText(text, MAX_SHOWN_TEXT);

/** The telemetry as the steps read it: each key's text form, or a decimal from it. */
export class Telemetry {
  constructor(private readonly values: JsonObject) {}
  text(key: string): string | null {
    return textForm(member(this.values, key));
  }
  number(key: string): number | null {
    return parseDecimal(this.text(key));
  }
}

/** The document's position: both coordinates or neither; zero means the device has no fix. */
export function reportedPosition(telemetry: Telemetry): { lat: number; lon: number } | null {
  const lat = telemetry.number(TELEMETRY.latitude);
  const lon = telemetry.number(TELEMETRY.longitude);
  return lat !== null && lon !== null && lat !== 0 && lon !== 0 ? { lat, lon } : null;
}
