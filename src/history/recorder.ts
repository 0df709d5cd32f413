import type { Cancel, HistoryPort, KeptEvent, LoggedEvent, RoutePoint } from '../platform';
import { isStoreFull } from '../core/storeFull';
import type { _MainNavigationScreenState } from '../core/state';
import type { Trail } from '../core/trail';
import { HistoryClock } from './historyClock';
import { storedFields, type LogEvent } from './logEvents';
import { thinRoute } from './thinning';

/** The history keeps a week, and no more than this many points or events, the oldest going first. */
export { KEEP_MS } from './historyClock';
export const MAX_POINTS = 50_000;
export const MAX_EVENTS = 5_000;
/**
 * Writes wait this long after the step that asks for them, and whatever is recorded meanwhile
 * goes in the same batch. An event asks at once; a document's point waits for the next poll to
 * ask (`writeRecordedPoints`, and then only every `ROUTE_BATCH_MS` while nothing drawn hears of
 * the writes): arming a timer in the task that applies a document cost its redraw more than the
 * rest of the document's bookkeeping on a slow phone.
 */
export const FLUSH_DELAY_MS = 100;
/**
 * What falls out of the week or past the caps goes at a run's first write and then once in this
 * long, on the run's monotonic clock: with a full store, expiring at every write walked a cursor
 * per document (10 ms of a slow phone's main thread each time). Meanwhile the store holds at most
 * an hour's batches more than its caps, which no reader shows (the route is read from a time on).
 */
export const EXPIRE_EVERY_MS = 3_600_000;
/**
 * While nothing on screen is drawn from the store (no one hears of its writes: the dashboard),
 * the documents' points wait this long after a write and go together. A write per document was a
 * store transaction per poll, a few milliseconds of a slow phone's main thread each; the route's
 * replay, while shown, still gets every poll's point, and leaving the app or reading the route
 * writes what is queued at once.
 */
export const ROUTE_BATCH_MS = 30_000;

/**
 * The most points a batch holds: documents that come quicker than the poll's period (a burst after
 * a silence, a fast server) are written by their count, not held in memory for the half-minute.
 */
export const ROUTE_BATCH_POINTS = 20;

type Screen = _MainNavigationScreenState;

/** What an applied document changes, as the poller works it out; only what the route reads. */
export interface AppliedChange {
  fields: Pick<Screen, '_isOnline' | '_trail' | '_speedKmh'>;
}

/** Where the vehicle was last seen this run: the trail's end, as it is only made of real fixes. */
function lastFix(trail: Trail): Pick<LoggedEvent, 'lat' | 'lon'> {
  const last = trail.at(-1);
  return last ? { lon: last[0], lat: last[1] } : {};
}

/** One screen's queue to the history port, written in batches, one batch at a time. */
class Recorder {
  private points: RoutePoint[] = [];
  private events: LoggedEvent[] = [];
  /** The newest point in the store; undefined until read from it. */
  private lastKept: RoutePoint | null | undefined = undefined;
  /** The one read of it, which also opens the store, so that a write as the app is left can go at once. */
  private reading: Promise<void> | null = null;
  /** Whether this run has written: the store's newest point is then no longer the last run's. */
  private wrote = false;
  private timer: Cancel | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** Each hears of every batch written; told whether it held events. */
  private readonly listeners = new Set<(events: boolean) => void>();
  /** This run's time, from its first record or read. */
  readonly time: HistoryClock;
  /** When, on the monotonic clock, the next write expires what is old; null: at the next one. */
  private nextExpiry: number | null = null;
  /** When, on the monotonic clock, queued points may be written unheard; null: at the next poll. */
  private nextPointWrite: number | null = null;

  constructor(private readonly s: Screen) {
    this.time = new HistoryClock(s.platform.clock);
    // A document's point waits for the next poll; a page that is left or reloaded first would
    // take it along, as it would the last state shown.
    s.platform.lifecycle.addObserver((state) => {
      if (state === 'paused') this.writeNow();
    });
  }

  /** Queued until the next poll asks for the queue to be written. */
  point(point: RoutePoint): void {
    this.points.push(point);
  }

  writeQueuedPoints(): void {
    if (this.points.length === 0) return;
    const now = this.s.platform.clock.monotonic();
    const heard = this.listeners.size > 0;
    const due = this.nextPointWrite === null || now >= this.nextPointWrite;
    if (!heard && !due && this.points.length < ROUTE_BATCH_POINTS) return;
    this.nextPointWrite = now + ROUTE_BATCH_MS;
    void this.readLastKept().catch(() => undefined);
    this.schedule();
  }

  event(event: LogEvent, trail: Trail, t = this.time.now()): void {
    const fields = storedFields(event);
    this.events.push({ t, kind: event.kind, ...(fields && { fields }), ...lastFix(trail) });
    this.schedule();
  }

  subscribe(listener: (events: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once everything recorded so far is in the store, or was dropped with it. */
  settled(): Promise<void> {
    this.timer?.();
    this.timer = null;
    if (this.points.length > 0 || this.events.length > 0) {
      this.writing = this.writing.then(() => this.flush());
    }
    return this.writing;
  }

  /** Writes what is queued in this task, without the read a first write makes. */
  private writeNow(): void {
    this.timer?.();
    this.timer = null;
    if (this.points.length === 0 && this.events.length === 0) return;
    this.writing = this.writing.then(() => this.flush(true));
  }

  /** A full store is thinned once and asked again; the panel says so while it stays full. */
  private async appendMakingRoom(...batch: Parameters<HistoryPort['append']>): Promise<void> {
    const history = this.s.platform.history;
    let full = false;
    try {
      await history.append(...batch);
    } catch (error) {
      if (!isStoreFull(error)) throw error;
      try {
        await history.makeRoom();
        await history.append(...batch);
      } catch (again) {
        full = isStoreFull(again);
        throw again;
      }
    } finally {
      if (this.s._historyFull !== full) this.s.setState((w) => (w._historyFull = full));
    }
  }

  private readLastKept(): Promise<void> {
    const ownWritesBefore = this.wrote;
    this.reading ??= this.s.platform.history.lastPoint().then(
      (last) => {
        this.lastKept ??= last;
        if (!ownWritesBefore) this.time.knowNewestBefore(last?.t ?? null);
      },
      (error: unknown) => {
        this.reading = null;
        throw error;
      },
    );
    return this.reading;
  }

  private schedule(): void {
    this.timer ??= this.s.platform.clock.setTimeout(() => {
      this.timer = null;
      this.writing = this.writing.then(() => this.flush());
    }, FLUSH_DELAY_MS);
  }

  /** The bounds to expire by, when this write is the one to expire; null otherwise. */
  private dueBounds() {
    const now = this.s.platform.clock.monotonic();
    if (this.nextExpiry !== null && now < this.nextExpiry) return null;
    const sinceMs = this.time.keepSince();
    // Until the store's newest point is known no age can be trusted: the next write tries again.
    if (sinceMs !== Number.NEGATIVE_INFINITY) this.nextExpiry = now + EXPIRE_EVERY_MS;
    return { sinceMs, maxPoints: MAX_POINTS, maxEvents: MAX_EVENTS };
  }

  private async flush(leaving = false): Promise<void> {
    const { points, events } = this;
    this.points = [];
    this.events = [];
    try {
      // Read once per run, so the thinning goes on across a restart from the last point kept.
      if (!leaving) await this.readLastKept();
      const kept = thinRoute(this.lastKept ?? null, points);
      if (kept.length === 0 && events.length === 0) return;
      const bounds = this.dueBounds();
      this.wrote = true;
      await this.appendMakingRoom(kept, events, bounds);
      if (this.lastKept !== undefined) this.lastKept = kept.at(-1) ?? this.lastKept;
    } catch (error) {
      // The store is out of reach (private browsing, a full disk): this batch is lost, the
      // screen goes on, and the next batch tries again.
      this.s.platform.diagnostics.record('store', error);
      return;
    }
    for (const listener of [...this.listeners]) listener(events.length > 0);
  }
}

const recorders = new WeakMap<Screen, Recorder>();

function recorderOf(s: Screen): Recorder {
  let recorder = recorders.get(s);
  if (!recorder) {
    recorder = new Recorder(s);
    recorders.set(s, recorder);
  }
  return recorder;
}

/**
 * Starts writing the points that documents queued since the last poll, when it is their time
 * (`ROUTE_BATCH_MS`). Called as a poll starts.
 */
export function writeRecordedPoints(s: Screen): void {
  recorders.get(s)?.writeQueuedPoints();
}

/**
 * Called with a worked-out document just before it is applied, while `s` still holds what the
 * document changes: only queues its point, so the state change is not held up; the store is
 * written on a later turn. The events a document makes are heard from the state (eventWatch.ts).
 */
export function recordStatusChange(s: Screen, change: AppliedChange): void {
  const recorder = recorderOf(s);
  const now = recorder.time.now();
  const f = change.fields;
  const trail = f._trail;
  // A vehicle that stands still leaves the trail as it is; while the device reports, its point
  // still goes to the thinning, which keeps one a minute.
  const fix = trail.at(-1);
  if (fix && (trail !== s._trail || f._isOnline)) {
    recorder.point({ t: now, lat: fix[1], lon: fix[0], speedKmh: f._speedKmh });
  }
}

/**
 * Records one event, placed where the vehicle was last seen this run (`trail`, by default the
 * trail of this moment) and timed now unless `t` (wall ms) says when it happened.
 */
export function logEvent(s: Screen, event: LogEvent, trail: Trail = s._trail, t?: number): void {
  recorderOf(s).event(event, trail, t);
}

/**
 * A movement episode began or ended, placed where the vehicle was last seen; `t` (wall ms) when
 * the background watch saw it earlier.
 */
export function recordMovement(s: Screen, step: 'raised' | 'ended', t?: number): void {
  logEvent(s, { kind: step === 'raised' ? 'movement-raised' : 'movement-ended' }, s._trail, t);
}

/** The points kept since `sinceMs`, oldest first, with everything recorded until now. */
export async function readRoute(s: Screen, sinceMs: number): Promise<RoutePoint[]> {
  await recorderOf(s).settled();
  return s.platform.history.route(sinceMs);
}

/** The event log, newest first, with everything recorded until now. */
export async function readEvents(s: Screen): Promise<LoggedEvent[]> {
  await recorderOf(s).settled();
  return s.platform.history.events();
}

/**
 * One page of the log, newest first, from the newest or from past `before`; everything recorded
 * until now is in it.
 */
export async function readEventPage(
  s: Screen,
  before: KeptEvent | null,
  limit: number,
): Promise<KeptEvent[]> {
  await recorderOf(s).settled();
  return s.platform.history.eventsBefore(before, limit);
}

/** The events written after the one of key `afterId`, newest first by key. */
export function readEventsAddedAfter(s: Screen, afterId: number): Promise<KeptEvent[]> {
  return s.platform.history.eventsAddedAfter(afterId);
}

/** Hears of every batch written that held events; returns the function that stops it. */
export function onEventsWritten(s: Screen, listener: () => void): () => void {
  return recorderOf(s).subscribe((events) => {
    if (events) listener();
  });
}

/** When this run began, for the route of this run alone. */
export const runStartedAt = (s: Screen) => recorderOf(s).time.startedAt;

/** Now, on the times the history keeps: a period counts back from here, whatever the wall clock says. */
export const historyNow = (s: Screen) => recorderOf(s).time.now();

/** Hears of every batch written; returns the function that stops it. */
export function onHistoryWritten(s: Screen, listener: () => void): () => void {
  return recorderOf(s).subscribe(() => listener());
}
