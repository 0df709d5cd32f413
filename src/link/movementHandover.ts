import type {
  FrameKey,
  LatLon,
  MovementEpisode,
  MovementRaised,
  MovementState,
} from './movementRule';
import { MOVEMENT_IDLE, STRIKES } from './movementRule';

// The movement rule's state as it crosses to the background watch and back, a JSON text both
// sides write and read (MovementRule.java's handover). Each side has its own monotonic clock, so
// times cross as ages: how long the vehicle has rested, how long ago the alert was raised.

/** An episode the other side raised: what its alert told, and how long ago, in ms. */
export interface HandedAlert extends Omit<MovementRaised, 'type'> {
  ageMs: number;
}

/** What the background watch follows besides the rule: the indicator and the orders, as left. */
export interface MovementWatchFacts {
  armed: boolean;
  /** The frame route adopts the state each frame reports. */
  followsFrames: boolean;
  /** An SMS order waits for the owner's word. */
  pendingSms: boolean;
  /** Orders waiting for their frame: how long each may still wait, in ms. */
  orders: { kind: 'alarm' | 'motor'; target: boolean; leftMs: number }[];
}

interface Wire {
  anchor: [number, number] | null;
  strikes: number;
  frame: FrameKey | null;
  episode: { rest: [number, number]; restForMs: number } | null;
  alert: HandedAlert | null;
}

const pair = (p: LatLon | null): [number, number] | null => (p ? [p.lat, p.lon] : null);

export function movementHandoverText(
  state: MovementState,
  alert: HandedAlert | null,
  now: number,
  watch?: MovementWatchFacts,
): string {
  const wire: Wire & { watch?: MovementWatchFacts } = {
    anchor: pair(state.anchor),
    strikes: state.strikes,
    frame: state.frame,
    episode: state.episode && {
      rest: [state.episode.rest.lat, state.episode.rest.lon],
      restForMs: Math.max(0, now - state.episode.restSince),
    },
    alert,
    ...(watch && { watch }),
  };
  return JSON.stringify(wire);
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function latLon(value: unknown): LatLon | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [lat, lon] = value as unknown[];
  return isNumber(lat) && isNumber(lon) ? { lat, lon } : null;
}

const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;

function frameOf(value: unknown): FrameKey | null {
  const lat = field(value, 'lat');
  const lon = field(value, 'lon');
  if (!isNumber(lat) || !isNumber(lon)) return null;
  const time = field(value, 'time');
  const speed = field(value, 'speedKmh');
  return {
    time: typeof time === 'string' ? time : null,
    lat,
    lon,
    speedKmh: isNumber(speed) ? speed : null,
  };
}

function episodeOf(value: unknown, now: number): MovementEpisode | null {
  const rest = latLon(field(value, 'rest'));
  if (rest === null) return null;
  const restFor = field(value, 'restForMs');
  return { rest, restSince: now - (isNumber(restFor) ? Math.max(0, restFor) : 0) };
}

function alertOf(value: unknown): HandedAlert | null {
  const [distanceM, lat, lon, ageMs] = ['distanceM', 'lat', 'lon', 'ageMs'].map((k) =>
    field(value, k),
  );
  return isNumber(distanceM) && isNumber(lat) && isNumber(lon) && isNumber(ageMs)
    ? { distanceM, lat, lon, ageMs: Math.max(0, ageMs) }
    : null;
}

/** The other side's state and alert; a text that does not read gives the idle state, no alert. */
export function readMovementHandover(
  text: unknown,
  now: number,
): { state: MovementState; alert: HandedAlert | null } {
  let wire: unknown;
  try {
    wire = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    wire = null;
  }
  if (typeof wire !== 'object' || wire === null) return { state: MOVEMENT_IDLE, alert: null };
  const strikes = field(wire, 'strikes');
  return {
    state: {
      anchor: latLon(field(wire, 'anchor')),
      strikes: isNumber(strikes) ? Math.max(0, Math.min(STRIKES, Math.trunc(strikes))) : 0,
      frame: frameOf(field(wire, 'frame')),
      episode: episodeOf(field(wire, 'episode'), now),
    },
    alert: alertOf(field(wire, 'alert')),
  };
}
