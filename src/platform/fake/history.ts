import type { HistoryBounds, HistoryPort, LoggedEvent, RoutePoint } from '../ports';

/** The history in memory, bounded as the store bounds it; `error` makes every call reject. */
export class FakeHistory implements HistoryPort {
  points: RoutePoint[] = [];
  logged: LoggedEvent[] = [];
  appends = 0;
  error: Error | null = null;

  async append(
    points: readonly RoutePoint[],
    events: readonly LoggedEvent[],
    bounds: HistoryBounds,
  ) {
    if (this.error) throw this.error;
    this.appends++;
    const byTime = new Map(this.points.map((point) => [point.t, point]));
    for (const point of points) byTime.set(point.t, point);
    this.points = [...byTime.values()]
      .filter((point) => point.t >= bounds.sinceMs)
      .sort((a, b) => a.t - b.t)
      .slice(-bounds.maxPoints);
    this.logged = [...this.logged, ...events]
      .filter((event) => event.t >= bounds.sinceMs)
      .slice(-bounds.maxEvents);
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
    return [...this.logged].reverse();
  }
}
