// The simulated world's one clock. Everything in the world that asks for "now" (the date gate, the
// confirmations' expiry, the pause countdown, the place lookup, and the movement engines) reads this clock,
// and whatever takes a while in the world (an update's download) waits on it, so a test that sets it sets
// the whole world's time at once.

/** What the tests read of the clock. */
export interface ClockReading {
  /** the world's current instant, ISO 8601 in UTC */
  now: string;
  frozen: boolean;
  /** the clock was set, frozen or advanced away from its source's time */
  shifted: boolean;
}

interface Sleeper {
  until: number;
  wake: (reached: boolean) => void;
  timer?: NodeJS.Timeout;
}

// setTimeout takes at most this many milliseconds
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The world's time: its source's (the machine's) unless a test set it. From a set instant it runs on at real
 * speed; frozen, it stands still until it is advanced or let run again.
 */
export class WorldClock {
  private offsetMs = 0;
  private frozenAt: number | null = null;
  private sleepers = new Set<Sleeper>();

  constructor(private readonly source: () => number = () => Date.now()) {}

  /** The world's current instant, in milliseconds since the epoch. */
  now(): number {
    return this.frozenAt ?? this.source() + this.offsetMs;
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }

  /** From now on the clock reads `instant` and runs on from there, or stays there while frozen. */
  setTo(instant: number): void {
    if (this.frozenAt !== null) this.frozenAt = instant;
    else this.offsetMs = instant - this.source();
    this.rearm();
  }

  /** Stops the clock where it stands. */
  freeze(): void {
    this.frozenAt = this.now();
    this.rearm();
  }

  /** Lets a frozen clock run on at real speed from where it stands. */
  run(): void {
    if (this.frozenAt === null) return;
    this.offsetMs = this.frozenAt - this.source();
    this.frozenAt = null;
    this.rearm();
  }

  /** Moves the clock forward by `ms`, frozen or running. */
  advance(ms: number): void {
    this.setTo(this.now() + ms);
  }

  /** Back to the source's own time, running. */
  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = null;
    this.rearm();
  }

  /**
   * Resolves true once the world's time has moved `ms` past now: at real speed while it runs, at once when it
   * is set or advanced past that instant, never while it stands frozen short of it. False when cancelled.
   */
  sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const sleeper: Sleeper = { until: this.now() + ms, wake: resolve };
      this.sleepers.add(sleeper);
      this.arm(sleeper);
    });
  }

  /** Ends every sleep at once, as not reached (the world is reset or the service closes). */
  cancelSleeps(): void {
    for (const sleeper of [...this.sleepers]) this.wakeUp(sleeper, false);
  }

  private arm(sleeper: Sleeper): void {
    clearTimeout(sleeper.timer);
    sleeper.timer = undefined;
    const left = sleeper.until - this.now();
    if (left <= 0) this.wakeUp(sleeper, true);
    // checked again when the timer fires, as the world's time may have been moved meanwhile
    else if (this.frozenAt === null) sleeper.timer = setTimeout(() => this.arm(sleeper), Math.min(left, LONGEST_TIMER_MS));
  }

  private rearm(): void {
    for (const sleeper of [...this.sleepers]) this.arm(sleeper);
  }

  private wakeUp(sleeper: Sleeper, reached: boolean): void {
    clearTimeout(sleeper.timer);
    this.sleepers.delete(sleeper);
    sleeper.wake(reached);
  }

  reading(): ClockReading {
    return { now: new Date(this.now()).toISOString(), frozen: this.frozen, shifted: this.frozen || this.offsetMs !== 0 };
  }
}
