import { useEffect, useSyncExternalStore } from 'react';
import type { RoutePoint } from '../../platform';
import { onHistoryWritten, readRoute } from '../../history/recorder';
import type { _MainNavigationScreenState } from '../../core/state';
import { MAX_TRAIL_POINTS } from '../../core/trail';
import { periodStart, type RoutePeriod } from './routePeriods';

export interface ReplayView {
  /** The chosen period; null: only the live trail (no longer offered: a period is always chosen). */
  period: RoutePeriod | null;
  /** The kept points of the period, oldest first. */
  points: readonly RoutePoint[];
  /** The slider's point. */
  index: number;
}

/**
 * The map tab's choice of past route and the slider's place on it, shared by the control and the
 * map layer. It is the tab's own and lives as long as the tab is shown; nothing else reads it.
 */
export class RouteReplay {
  // The map opens on this run's route, which is what the live trail shows: the control says so.
  private view: ReplayView = { period: 'run', points: [], index: 0 };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.view;

  /** Another period starts from no points, in the same update: the screen draws it once. */
  update(change: Partial<ReplayView>): void {
    const another = change.period !== undefined && change.period !== this.view.period;
    this.view = { ...this.view, ...(another ? { points: [], index: 0 } : {}), ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export const useReplay = (replay: RouteReplay) =>
  useSyncExternalStore(replay.subscribe, replay.snapshot);

/**
 * Loads the chosen period's route once, then, whenever a batch is written while it is shown, only
 * the points after the newest one held: a week is tens of thousands of points, too many to read
 * again at every poll on a slow phone. A slider at the newest point stays there as the route
 * grows; one moved back stays where it is. This run's route lies under the live trail, which
 * keeps its newest `MAX_TRAIL_POINTS`: it keeps as many, so that a map tab left open on it for
 * hours holds no more than the trail it shows.
 */
export function useReplayLoading(s: _MainNavigationScreenState, replay: RouteReplay): void {
  const { period } = useReplay(replay);
  useEffect(() => {
    if (period === null) return;
    let current = true;
    let held: readonly RoutePoint[] = [];
    const load = async () => {
      const since = periodStart(s, period);
      const newest = held.at(-1);
      let points: RoutePoint[];
      try {
        const read = await readRoute(s, newest ? Math.max(since, newest.t + 1) : since);
        points = newest ? [...held.filter((p) => p.t >= since), ...read] : read;
      } catch (error) {
        s.platform.diagnostics.record('store', error);
        points = [...held];
      }
      if (!current) return;
      const dropped = period === 'run' ? Math.max(0, points.length - MAX_TRAIL_POINTS) : 0;
      if (dropped > 0) points = points.slice(dropped);
      held = points;
      const before = replay.snapshot();
      const atEnd = before.index >= before.points.length - 1;
      const index = atEnd ? points.length - 1 : Math.min(before.index - dropped, points.length - 1);
      replay.update({ points, index: Math.max(0, index) });
    };
    // One load at a time, each from what the one before it left.
    let loading = Promise.resolve();
    const next = () => {
      loading = loading.then(load);
    };
    next();
    const stop = onHistoryWritten(s, next);
    return () => {
      current = false;
      stop();
    };
  }, [s, replay, period]);
}
