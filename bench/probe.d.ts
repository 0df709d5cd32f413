// What probe.js puts on the page, as the bench's Node side calls it through page.evaluate.

interface BenchSample {
  responseEnd: number;
  bodyAt: number;
  committed: number;
  frameStart: number;
  frameEnd: number;
}

interface BenchProbe {
  firePoll(): number;
  lastDraw(): { at: number; draws: number };
  firstScreen(): { inDocument: number; shown: number } | null;
  paints(): Record<string, number>;
  sample(expected: string): Promise<BenchSample | null>;
  soak(count: number, inFlight?: number, stallMs?: number): Promise<void>;
  webgl(): { created: number; live: number; shown: number };
}

interface Window {
  __bench: BenchProbe;
}
