// What probe.js puts on the page, as the bench's Node side calls it through page.evaluate.

interface BenchSample {
  responseEnd: number;
  bodyAt: number;
  committed: number;
  frameStart: number;
  frameEnd: number;
}

interface BenchResource {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

interface BenchTiles {
  uploads: number;
  firstTileDrawnAt: number | null;
  tilesDrawnAt: number | null;
}

interface BenchOptions {
  holdPoll?: boolean;
  liveTexts?: string[];
  longFrames?: boolean;
}

interface BenchLongFrame {
  start: number;
  duration: number;
  scripts: { source: string; start: number; duration: number }[];
}

interface BenchProbe {
  firePoll(): number;
  lastDraw(): { at: number; draws: number };
  firstScreen(): { inDocument: number; shown: number } | null;
  live(): { inDocument: number; shown: number } | null;
  /** Resolves with the moment's time (page clock, ms) once it has come. */
  until(moment: 'firstScreen' | 'live' | 'firstContentfulPaint'): Promise<number>;
  lastPointerDown(): number | null;
  mapStates(): { view: string; state: string | undefined; at: number }[];
  statusBodies(): number[];
  longFrames(): BenchLongFrame[];
  now(): number;
  resources(): BenchResource[];
  tiles(selector: string): BenchTiles[];
  paints(): Record<string, number>;
  sample(expected: string): Promise<BenchSample | null>;
  soak(count: number, inFlight?: number, stallMs?: number): Promise<void>;
  webgl(): { created: number; live: number; shown: number };
}

interface Window {
  __bench: BenchProbe;
  __benchOptions?: BenchOptions;
}

/** The bare week page's own calls (bench/week/main.js). */
interface Window {
  __week: { handed(): number; draw(): Promise<void>; clear(): void };
}
