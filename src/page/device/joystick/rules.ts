// The joystick's plain rules: where the knob sits and what it says (bearing and force), the Android app's step
// on a clock the caller gives, and the desktop's update queue (one update in flight, the newest value
// waiting, at most 20 a second, an unanswered update given up after 2 s). No DOM.
import { joystickStep } from '../../../common/geo';

export const DEFAULT_KNOB_PX = 36;
/** The dead zone: 2 % of the largest knob offset moves nothing. */
export const DEAD_ZONE = 0.02;
export const MIN_STEP_S = 0.02;
export const MAX_STEP_S = 0.25;
/** The step of a first tick, when no earlier step or press gives the time. */
export const FIRST_STEP_S = 0.1;
export const UPDATE_GAP_MS = 50;
export const UPDATE_ANSWER_MS = 2000;

export interface KnobReading {
  /** the knob's offset from the centre in screen pixels, held to the rim */
  dx: number;
  dy: number;
  /** degrees clockwise from straight up, in [0, 360) */
  direction: number;
  /** 0 to 1 */
  force: number;
}

/** The largest knob offset: m = max(1, (min(W, H) − K) / 2 − 5); 37 px for a 120 px pad and a 36 px knob. */
export function maxKnobOffset(width: number, height: number, knob: number): number {
  const k = knob > 0 ? knob : DEFAULT_KNOB_PX;
  return Math.max(1, (Math.min(width, height) - k) / 2 - 5);
}

/** What a pointer at (dx, dy) from the pad's centre (y grows downwards) makes of the knob. */
export function readKnob(dx: number, dy: number, width: number, height: number, knob: number): KnobReading {
  const max = maxKnobOffset(width, height, knob);
  let x = dx;
  let y = dy;
  let distance = Math.hypot(x, y);
  if (distance > max) {
    x = (x / distance) * max;
    y = (y / distance) * max;
    distance = max;
  }
  const direction = (((Math.atan2(x, -y) * 180) / Math.PI + 360) % 360 + 360) % 360;
  return { dx: x, dy: y, direction, force: Math.min(1, distance / max) };
}

/** The seconds a step covers: since the last step or press, held within 0.02 to 0.25; 0.1 without either. */
export function stepSeconds(now: number, lastTick: number): number {
  if (!lastTick) return FIRST_STEP_S;
  return Math.min(MAX_STEP_S, Math.max(MIN_STEP_S, (now - lastTick) / 1000));
}

/** The Android step from a point: `speed` m/s × force × the step's seconds along the knob's bearing; null inside the dead zone. */
export function androidStep(
  from: { lat: number; lng: number },
  knob: { direction: number; force: number },
  speed: number,
  now: number,
  lastTick: number,
): { lat: number; lng: number; seconds: number } | null {
  if (!(knob.force > DEAD_ZONE)) return null;
  const seconds = stepSeconds(now, lastTick);
  const point = joystickStep(from.lat, from.lng, knob.direction, speed * knob.force * seconds);
  return { ...point, seconds };
}

export interface JoystickValue {
  direction: number;
  speed: number;
}

export interface QueueTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: QueueTimers = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function isRelease(value: JoystickValue): boolean {
  return value.speed === 0;
}

/**
 * The desktop's stream of knob values: one update in flight; meanwhile only the newest value waits and goes
 * when the answer comes, at least `gapMs` after the last send; an update unanswered after `answerMs` is
 * aborted, so a release never waits behind it. A waiting release is never replaced: a press after it waits
 * behind it, so the phone is told to stop before it is told to go again.
 */
export class JoystickUpdateQueue {
  private inFlight = false;
  private pending: JoystickValue[] = [];
  private lastSend = Number.NEGATIVE_INFINITY;
  private waitTimer: unknown = null;
  private idleWaiters: Array<() => void> = [];

  constructor(
    private readonly send: (value: JoystickValue, signal: AbortSignal) => Promise<unknown>,
    private readonly timers: QueueTimers = realTimers,
    private readonly gapMs: number = UPDATE_GAP_MS,
    private readonly answerMs: number = UPDATE_ANSWER_MS,
  ) {}

  /** Queues the knob's newest value; an older value still waiting is replaced. */
  push(value: JoystickValue): void {
    const next = { ...value };
    const first = this.pending[0];
    this.pending = !isRelease(next) && first && isRelease(first) ? [first, next] : [next];
    this.pump();
  }

  /** Whether an update is in flight or waiting. */
  get busy(): boolean {
    return this.inFlight || this.pending.length > 0;
  }

  /** Resolves once nothing is in flight and nothing waits. */
  idle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private pump(): void {
    if (this.inFlight || this.waitTimer !== null) return;
    const value = this.pending[0];
    if (!value) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
      return;
    }
    const wait = this.lastSend + this.gapMs - this.timers.now();
    if (wait > 0) {
      this.waitTimer = this.timers.setTimeout(() => {
        this.waitTimer = null;
        this.pump();
      }, wait);
      return;
    }
    this.pending = this.pending.slice(1);
    this.inFlight = true;
    this.lastSend = this.timers.now();
    const controller = new AbortController();
    const limit = this.timers.setTimeout(() => controller.abort(), this.answerMs);
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(this.send(value, controller.signal));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer
      .catch((error: unknown) => console.warn('Joystick update failed:', error instanceof Error ? error.message : error))
      .finally(() => {
        this.timers.clearTimeout(limit);
        this.inFlight = false;
        this.pump();
      });
  }
}
