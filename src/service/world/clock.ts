// The simulated world's one clock. Everything in the world that asks for "now" (the date gate, the
// confirmations' expiry, the pause countdown, the place lookup, and the movement engines) reads this clock,
// so a test that sets it sets the whole world's time at once.

/** What the tests read of the clock. */
export interface ClockReading {
  /** the world's current instant, ISO 8601 in UTC */
  now: string;
  frozen: boolean;
  /** the clock was set, frozen or advanced away from its source's time */
  shifted: boolean;
}

/**
 * The world's time: its source's (the machine's) unless a test set it. From a set instant it runs on at real
 * speed; frozen, it stands still until it is advanced or let run again.
 */
export class WorldClock {
  private offsetMs = 0;
  private frozenAt: number | null = null;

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
  }

  /** Stops the clock where it stands. */
  freeze(): void {
    this.frozenAt = this.now();
  }

  /** Lets a frozen clock run on at real speed from where it stands. */
  run(): void {
    if (this.frozenAt === null) return;
    this.offsetMs = this.frozenAt - this.source();
    this.frozenAt = null;
  }

  /** Moves the clock forward by `ms`, frozen or running. */
  advance(ms: number): void {
    this.setTo(this.now() + ms);
  }

  /** Back to the source's own time, running. */
  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = null;
  }

  reading(): ClockReading {
    return { now: new Date(this.now()).toISOString(), frozen: this.frozen, shifted: this.frozen || this.offsetMs !== 0 };
  }
}
