import type { Cancel, ClockPort } from '../ports';

interface Timer {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
}

const START_WALL = Date.UTC(2026, 11, 19, 12, 0, 0);

/**
 * A clock that moves only when the test says so; timers fire in due order. Time passing moves the
 * monotonic reading and the wall clock together; `set` jumps the wall clock alone, as the owner
 * or the network setting the phone's clock would.
 */
export class FakeClock implements ClockPort {
  private timers: Timer[] = [];
  private nextId = 1;
  private mono = 0;
  /** The wall clock's distance from the monotonic reading. */
  private wallOffset: number;

  constructor(wall = START_WALL) {
    this.wallOffset = wall;
  }

  now(): number {
    return this.mono + this.wallOffset;
  }

  monotonic(): number {
    return this.mono;
  }

  /** Sets the wall clock to `ms`; elapsed times and timers do not notice. */
  set(ms: number): void {
    this.wallOffset = ms - this.mono;
  }

  /**
   * Moves both readings forward by `ms` without firing any timer, as a page that the system froze
   * (or throttled) finds time when it runs again; the timers due meanwhile fire, late, at the next
   * `advance`.
   */
  jump(ms: number): void {
    this.mono += ms;
  }

  setTimeout(callback: () => void, ms: number): Cancel {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): Cancel {
    return this.add(callback, ms, ms);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing every timer that falls due, letting promises settle after each. */
  async advance(ms: number): Promise<void> {
    const end = this.mono + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.mono = Math.max(this.mono, next.due);
      if (next.period === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.period;
      next.callback();
      await settle();
    }
    this.mono = end;
    await settle();
  }

  /**
   * Moves time forward and fires nothing: a page the system froze in the background, whose timers
   * run only once it is thawed, after whatever its return runs first.
   */
  freeze(ms: number): void {
    this.mono += ms;
  }

  private add(callback: () => void, ms: number, period: number | null): Cancel {
    const timer: Timer = {
      id: this.nextId++,
      due: this.mono + Math.max(0, ms),
      period,
      callback,
    };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}

/** Lets every already-queued promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
