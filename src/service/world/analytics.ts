// Anonymous usage statistics: while the user's stored choice says yes, the backend counts events by endpoint
// family, platform, app version and UI language, and uploads the counts in batches (hourly in the real
// backend; the tests flush). An event is made of those four values only, so no coordinate, name, id, place
// or route can ever be counted. Switching off drops what is pending; nothing is counted or sent while off,
// or before the stored choice has been read.
import type { WorldClock } from './clock';
import type { Host } from './state';

/** What one counted event is made of: nothing else. */
export interface UsageEvent {
  family: string;
  platform: Host;
  version: string;
  /** the saved UI language, or "not chosen" */
  language: string;
}

export interface CountedEvent extends UsageEvent {
  count: number;
}

/** One upload of the pending counts. */
export interface UsageBatch {
  sent_at: string;
  events: CountedEvent[];
}

export const DEFAULT_ANALYTICS_CHOICE = true;

/** The usage statistics of one backend; `readStoredChoice` reads the user's choice from the data file. */
export class Analytics {
  // null until the stored choice has been read
  private choice: boolean | null = null;
  private pending = new Map<string, CountedEvent>();
  sent: UsageBatch[] = [];

  constructor(
    private readonly clock: WorldClock,
    private readonly readStoredChoice: () => boolean = () => DEFAULT_ANALYTICS_CHOICE,
  ) {}

  /** The user's choice, read from the data file the first time it is needed. */
  enabled(): boolean {
    this.choice ??= this.readStoredChoice();
    return this.choice;
  }

  /** Takes a choice the data file now holds; switching off drops what is pending. */
  setEnabled(enabled: boolean): void {
    this.choice = enabled;
    if (!enabled) this.pending.clear();
  }

  count(event: UsageEvent): void {
    if (!this.enabled()) return;
    const { family, platform, version, language } = event;
    const key = JSON.stringify([family, platform, version, language]);
    const counted = this.pending.get(key);
    if (counted) counted.count += 1;
    else this.pending.set(key, { family, platform, version, language, count: 1 });
  }

  /** Sends what is pending as one batch; null when there is nothing to send or the choice is off. */
  flush(): UsageBatch | null {
    if (!this.enabled() || this.pending.size === 0) return null;
    const batch: UsageBatch = { sent_at: new Date(this.clock.now()).toISOString(), events: [...this.pending.values()] };
    this.pending = new Map();
    this.sent.push(batch);
    return batch;
  }

  /** Back to a backend that has not read the stored choice yet, with nothing counted or sent. */
  reset(): void {
    this.choice = null;
    this.pending.clear();
    this.sent = [];
  }

  snapshot(): Record<string, unknown> {
    return {
      enabled: this.choice,
      pending: [...this.pending.values()].map((e) => ({ ...e })),
      sent: this.sent.map((b) => ({ sent_at: b.sent_at, events: b.events.map((e) => ({ ...e })) })),
    };
  }
}
