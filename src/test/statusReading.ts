// The shared table of status documents (src/link/statusDocument.contract.json, "readings"): each
// row's body and the reading it must give, and the web reader's reading of a body, worked out by
// the poller's own steps. The unit test, the desktop JVM test of the watch's reader and the
// property test comparing the two readers all go through here, so both readers are held to one
// rule.
import { _MainNavigationScreenState, type ScreenFields } from '../core/state';
import { decodeBody } from '../link/bodyDecoding';
import { parseJson, shownText } from '../link/jsonText';
import { MAX_SHOWN_TEXT, readStatusDocument, statusChange } from '../link/statusPoller';
import contract from '../link/statusDocument.contract.json';

/** What a reader makes of one 200 answer that is a status document. */
export interface Reading {
  sos: boolean;
  online: boolean;
  /** The truncated age of the last frame, or null when the document gives none. */
  seconds: number | null;
  /** Both coordinates, or null when the document moves nothing. */
  position: [number, number] | null;
  speedKmh: number | null;
  /** The device time as the screen shows it. */
  deviceLocalTime: string | null;
  /** The alert's body, with the table's start position held, for a document that raises one. */
  sosBody: string | null;
}

export type RowBody =
  | { text: string }
  | { base64: string }
  | { repeat: { before: string; unit: string; times: number; after: string } };

export interface ReadingRow {
  name: string;
  contentType: string | null;
  body: RowBody;
  /** The reading's fields that are not null or false; null: no document. */
  reading: Partial<Reading> | null;
  /** A hostile row: each reader must be done within this on a busy machine. */
  withinMs?: number;
}

export const START = contract.start;
export const READING_ROWS = contract.readings as ReadingRow[];

const NONE: Reading = {
  sos: false,
  online: false,
  seconds: null,
  position: null,
  speedKmh: null,
  deviceLocalTime: null,
  sosBody: null,
};

export function rowBytes(row: ReadingRow): Uint8Array {
  const { body } = row;
  if ('base64' in body) return Uint8Array.from(atob(body.base64), (c) => c.charCodeAt(0));
  const text =
    'text' in body
      ? body.text
      : body.repeat.before + body.repeat.unit.repeat(body.repeat.times) + body.repeat.after;
  return new TextEncoder().encode(text);
}

export function expectedReading(row: ReadingRow): Reading | null {
  return row.reading === null ? null : { ...NONE, ...row.reading };
}

/** A field the document did not write keeps this, so that "not given" can be told apart. */
const UNSET = '\u0000unset';

function screenWith(fields: Partial<ScreenFields>): _MainNavigationScreenState {
  const s = new _MainNavigationScreenState({} as never, {} as never);
  Object.assign(s, fields);
  return s;
}

/** The web reader's reading of one 200 answer: the poller's decoding, parsing and steps. */
export function webReading(body: Uint8Array, contentType: string | null): Reading | null {
  let doc;
  try {
    doc = readStatusDocument(parseJson(decodeBody(body, contentType)));
  } catch {
    return null;
  }
  if (!doc) return null;
  const marked = statusChange(
    doc,
    screenWith({
      _secondsSinceLast: NaN,
      _latitude: NaN,
      _longitude: NaN,
      _speedKmh: NaN,
      _deviceLocalTime: UNSET,
    }),
    0,
  ).fields;
  const held = statusChange(
    doc,
    screenWith({ _latitude: START.latitude, _longitude: START.longitude }),
    0,
  );
  const given = (n: number) => (Number.isNaN(n) ? null : n);
  const lat = given(marked._latitude);
  const lon = given(marked._longitude);
  return {
    sos: marked._sosStatus === 'ALERTA SOS',
    online: marked._isOnline,
    seconds: given(marked._secondsSinceLast),
    position: lat !== null && lon !== null ? [lat, lon] : null,
    speedKmh: given(marked._speedKmh),
    deviceLocalTime: marked._deviceLocalTime === UNSET ? null : marked._deviceLocalTime,
    sosBody: held.sosNotification,
  };
}

/**
 * The watch's reading as its desktop driver prints it, the device time shown as the page shows
 * the one the watch hands back.
 */
export function driverReading(line: Record<string, unknown>): Reading | null {
  if (line.document !== true) return null;
  const time = line.deviceLocalTime;
  return {
    sos: line.sos as boolean,
    online: line.online as boolean,
    seconds: line.seconds as number | null,
    position: line.position as [number, number] | null,
    speedKmh: line.speedKmh as number | null,
    deviceLocalTime: typeof time === 'string' ? shownText(time, MAX_SHOWN_TEXT) : null,
    sosBody: line.sosBody as string | null,
  };
}

export { CHARSET_LABELS } from '../link/bodyDecoding';
