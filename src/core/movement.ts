// The movement rule's state, as the screen keeps it; the rule itself is src/link/movementRule.ts.

export interface LatLon {
  lat: number;
  lon: number;
}

/** What identifies one frame of the device: a server answers the same frame until the next. */
export interface FrameKey {
  time: string | null;
  lat: number;
  lon: number;
  speedKmh: number | null;
}

export interface MovementEpisode {
  /** Where the vehicle is resting now, and since when. */
  rest: LatLon;
  restSince: number;
}

export interface MovementState {
  /** Where the vehicle stood when the alarm was armed, or after the owner's last order. */
  anchor: LatLon | null;
  /** Frames in a row past a limit. */
  strikes: number;
  /** The last frame that counted. */
  frame: FrameKey | null;
  episode: MovementEpisode | null;
}

export const MOVEMENT_IDLE: MovementState = Object.freeze({
  anchor: null,
  strikes: 0,
  frame: null,
  episode: null,
});
