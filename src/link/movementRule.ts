import { fixed } from '../ui/format';
import contract from './statusDocument.contract.json';
import {
  type JsonObject,
  type JsonValue,
  JsonNumber,
  member,
  parseDecimal,
  textForm,
  truncatedInteger,
} from './jsonText';
import cases from './movementRule.cases.json';
import { MOVEMENT_IDLE, type FrameKey, type LatLon, type MovementState } from '../core/movement';

export {
  MOVEMENT_IDLE,
  type FrameKey,
  type LatLon,
  type MovementEpisode,
  type MovementState,
} from '../core/movement';

// The vehicle driven away while parked with the alarm armed. The same rule runs in front (the
// poller) and in the Android background watch (MovementRule.java); movementRule.cases.json holds
// both to it. Times are on the monotonic clock of whichever side runs it, in milliseconds.

/** Past this distance from where it stood, in metres, the vehicle has left its place. */
export const MOVED_M = cases.limits.movedM;
/** Over this speed, in km/h, the vehicle is being driven. */
export const DRIVEN_KMH = cases.limits.drivenKmh;
/** Documents in a row past a limit: one GPS jump is no departure. */
export const STRIKES = cases.limits.strikes;
/** Within `MOVED_M` of a new place for this long, an episode is over. */
export const REST_MS = cases.limits.restMs;

export const MOVEMENT_TITLE = cases.notification.title;

/** What the rule reads of one document. */
export interface MovementFacts {
  online: boolean;
  /** The fix, when the document has one that can be drawn. */
  position: LatLon | null;
  speedKmh: number | null;
  /** The device's own time text, which tells one frame from the next. */
  time: string | null;
}

/** What the screen tells the rule besides the document: the indicator and the orders. */
export interface MovementIndicator {
  /** The alarm indicator shows armed, after this document. */
  armed: boolean;
  /** An alarm or motor order is waiting for its frame or for the owner's answer. */
  busy: boolean;
}

export interface MovementRaised {
  type: 'raised';
  /** Metres from where the vehicle stood, rounded. */
  distanceM: number;
  lat: number;
  lon: number;
}

export type MovementEvent = MovementRaised | { type: 'ended' } | null;

export interface MovementStep {
  state: MovementState;
  event: MovementEvent;
}

const T = contract.telemetry;

/** The rule's reading of a document, as the poller reads the same members. */
export function movementFacts(doc: {
  secondsSinceLast: JsonValue | undefined;
  telemetry: JsonObject;
}): MovementFacts {
  const t: JsonObject = doc.telemetry;
  const seconds = doc.secondsSinceLast;
  const online = seconds instanceof JsonNumber && truncatedInteger(seconds) < 60;
  const lat = parseDecimal(textForm(member(t, T.latitude)));
  const lon = parseDecimal(textForm(member(t, T.longitude)));
  // Zero is the device's "no fix"; a place off the globe is no place to measure from.
  const drawable =
    lat !== null &&
    lon !== null &&
    lat !== 0 &&
    lon !== 0 &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180;
  return {
    online,
    position: drawable ? { lat, lon } : null,
    speedKmh: parseDecimal(textForm(member(t, T.speed))),
    time: textForm(member(t, T.localTime)),
  };
}

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceM(a: LatLon, b: LatLon): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const sameFrame = (a: FrameKey | null, b: FrameKey) =>
  a !== null &&
  a.time === b.time &&
  a.lat === b.lat &&
  a.lon === b.lon &&
  a.speedKmh === b.speedKmh;

/**
 * One document's step of the rule. An episode is raised by a fresh frame (device on line) past a
 * limit for the second time in a row, while the indicator shows armed and no order is under way;
 * it ends when the alarm is disarmed or the vehicle has rested `REST_MS` within `MOVED_M` of one
 * place. A state that does not change is handed back as it was.
 */
export function movementStep(
  prev: MovementState,
  facts: MovementFacts,
  indicator: MovementIndicator,
  now: number,
): MovementStep {
  if (!indicator.armed) {
    return { state: MOVEMENT_IDLE, event: prev.episode ? { type: 'ended' } : null };
  }
  const at = facts.position;
  if (!facts.online || at === null) {
    // A stale or fixless document is no evidence: it breaks a run of strikes, and nothing else.
    return { state: prev.strikes === 0 ? prev : { ...prev, strikes: 0 }, event: null };
  }
  const frame: FrameKey = { time: facts.time, lat: at.lat, lon: at.lon, speedKmh: facts.speedKmh };
  const repeated = sameFrame(prev.frame, frame);

  const episode = prev.episode;
  if (episode) {
    // A frame the server answers again still says the vehicle is there: the rest goes on.
    if (!repeated && distanceM(episode.rest, at) > MOVED_M) {
      return { state: { ...prev, frame, episode: { rest: at, restSince: now } }, event: null };
    }
    if (now - episode.restSince >= REST_MS) {
      // It stands at a new place: a departure from there is a new episode.
      return {
        state: { anchor: episode.rest, strikes: 0, frame, episode: null },
        event: { type: 'ended' },
      };
    }
    return { state: repeated ? prev : { ...prev, frame }, event: null };
  }
  if (repeated) return { state: prev, event: null };
  if (indicator.busy || prev.anchor === null) {
    // The owner is working the vehicle (or has just armed it): measure from where it is now.
    return { state: { anchor: at, strikes: 0, frame, episode: null }, event: null };
  }
  const moved = distanceM(prev.anchor, at);
  const past = moved > MOVED_M || (facts.speedKmh !== null && facts.speedKmh > DRIVEN_KMH);
  if (!past) return { state: { ...prev, strikes: 0, frame }, event: null };
  const strikes = prev.strikes + 1;
  if (strikes < STRIKES) return { state: { ...prev, strikes, frame }, event: null };
  return {
    state: { anchor: prev.anchor, strikes: 0, frame, episode: { rest: at, restSince: now } },
    event: { type: 'raised', distanceM: Math.round(moved), lat: at.lat, lon: at.lon },
  };
}

/** The notification's body: how far, and where the raising document puts the vehicle. */
export function movementBody(raised: MovementRaised): string {
  return (
    `Se movió ${raised.distanceM} m. Ubicación: Lat ` +
    fixed(raised.lat, 5) +
    ', Lon ' +
    fixed(raised.lon, 5) +
    '.'
  );
}
