import type { HistoryBounds, HistoryPort, KeptEvent, LoggedEvent, RoutePoint } from '../ports';

const UNBOUNDED: HistoryBounds = {
  sinceMs: Number.NEGATIVE_INFINITY,
  maxPoints: Number.POSITIVE_INFINITY,
  maxEvents: Number.POSITIVE_INFINITY,
};

/** The history in memory, bounded as the store bounds it; `error` makes every call reject. */
export class FakeHistory implements HistoryPort {
  points: RoutePoint[] = [];
  logged: LoggedEvent[] = [];
  appends = 0;
  error: Error | null = null;
  /** The store's keys, given in the order events are first seen, as the store's own would be. */
  private readonly ids = new WeakMap<LoggedEvent, number>();
  private lastId = 0;

  private kept(event: LoggedEvent): KeptEvent {
    let id = this.ids.get(event);
    if (id === undefined) {
      id = ++this.lastId;
      this.ids.set(event, id);
    }
    return { ...event, id };
  }

  /** Newest first by time, then by key. */
  private newestFirst(): KeptEvent[] {
    return this.logged.map((event) => this.kept(event)).sort((a, b) => b.t - a.t || b.id - a.id);
  }

  async append(
    points: readonly RoutePoint[],
    events: readonly LoggedEvent[],
    bounds: HistoryBounds | null,
  ) {
    if (this.error) throw this.error;
    this.appends++;
    const { sinceMs, maxPoints, maxEvents } = bounds ?? UNBOUNDED;
    const byTime = new Map(this.points.map((point) => [point.t, point]));
    for (const point of points) byTime.set(point.t, point);
    this.points = [...byTime.values()]
      .filter((point) => point.t >= sinceMs)
      .sort((a, b) => a.t - b.t)
      .slice(-maxPoints);
    for (const event of this.logged) this.kept(event);
    for (const event of events) this.kept(event);
    this.logged = [...this.logged, ...events]
      .filter((event) => event.t >= sinceMs)
      .slice(-maxEvents);
  }

  async route(sinceMs: number) {
    if (this.error) throw this.error;
    return this.points.filter((point) => point.t >= sinceMs);
  }

  async lastPoint() {
    if (this.error) throw this.error;
    return this.points.at(-1) ?? null;
  }

  roomsMade = 0;

  async makeRoom() {
    if (this.error) throw this.error;
    this.roomsMade++;
    this.points = this.points.filter((_, i) => i % 2 === 0);
  }

  async events() {
    if (this.error) throw this.error;
    return this.newestFirst().map(({ id: _, ...event }) => event);
  }

  async eventsBefore(before: KeptEvent | null, limit: number) {
    if (this.error) throw this.error;
    const all = this.newestFirst();
    const from =
      before === null
        ? 0
        : all.findIndex((e) => e.t < before.t || (e.t === before.t && e.id < before.id));
    return from < 0 ? [] : all.slice(from, from + limit);
  }

  async eventsAddedAfter(afterId: number) {
    if (this.error) throw this.error;
    return this.newestFirst().filter((e) => e.id > afterId);
  }
}
