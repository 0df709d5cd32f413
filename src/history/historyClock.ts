import type { ClockPort } from '../platform';

const DAY_MS = 86_400_000;
/** The history keeps a week. */
export const KEEP_MS = 7 * DAY_MS;

/**
 * The times the history records, orders and expires by. The phone's wall clock may be set back or
 * forward at any moment (by the owner, the network, a dead battery), and one wrong reading must
 * not drop the route or delete the week:
 *
 * - within a run, times are the run's first wall reading moved on by the monotonic clock, so a
 *   clock changed meanwhile neither reorders nor hides what this run records;
 * - a run whose clock starts behind the newest stored point records in its place, before it
 *   (the store keeps points by time, the thinning does not drop them);
 * - the age limit counts from the newest point stored before this run plus the time this run has
 *   lived, or from this run's reading if that is earlier: a clock days ahead cannot make the week
 *   look old, and a run that started behind its newest point deletes nothing on the strength of
 *   that point.
 */
export class HistoryClock {
  /** This run's first wall reading, as the history takes it: the run's start. */
  readonly startedAt: number;
  private readonly monoAtStart: number;
  /** Newest point stored before this run; undefined until the store has said. */
  private newestBefore: number | null | undefined = undefined;

  constructor(private readonly clock: ClockPort) {
    this.startedAt = clock.now();
    this.monoAtStart = clock.monotonic();
  }

  /** This run's time now, on the wall clock's scale. */
  now(): number {
    return this.startedAt + this.elapsed();
  }

  /** Told once per run, as the store's newest point is read. */
  knowNewestBefore(t: number | null): void {
    this.newestBefore ??= t;
  }

  /**
   * Nothing older is kept; until the store's newest point is known, nothing is deleted for its
   * age (a write made as the app is left cannot wait for a read).
   */
  keepSince(): number {
    if (this.newestBefore === undefined) return Number.NEGATIVE_INFINITY;
    const now = this.now();
    const trusted =
      this.newestBefore === null ? now : Math.min(now, this.newestBefore + this.elapsed());
    return trusted - KEEP_MS;
  }

  private elapsed(): number {
    return this.clock.monotonic() - this.monoAtStart;
  }
}
