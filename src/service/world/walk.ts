// The walk engine: a route walked at a speed, lap after lap, on the world's clock. Nothing ticks: the walked
// distance is worked out when it is read (speed × walking time since the last change), so a frozen or
// advanced clock moves every walk with it. City walks, special walks, park walks, saved routes and presets
// all walk through this engine.
import { _haversine } from '../../common/geo';
import type { LatLng } from './dates';
import type { EndReason, Movement, RunFailure } from './movement';

/** The slowest and fastest walking speeds, in m/s. */
export const MIN_WALK_SPEED = 0.3;
export const MAX_WALK_SPEED = 30;
export const MAX_LAPS = 100;

/** What a walk start asks for. */
export interface WalkPlan {
  /** two or more points in walking order */
  points: readonly LatLng[];
  /** m/s */
  speed: number;
  /** every lap, the last included, ends with the leg back to the first point */
  loop: boolean;
  /** laps, 1 to 100 */
  repeatCount: number;
}

/** A longitude difference the short way round, from -180 to 180. */
function shortDelta(delta: number): number {
  return delta > 180 || delta < -180 ? ((((delta + 180) % 360) + 360) % 360) - 180 : delta;
}

function wrapLongitude(lng: number): number {
  return lng > 180 || lng < -180 ? shortDelta(lng) : lng;
}

/** The point a fraction of the way from `a` to `b`, across 180° the short way. */
function between(a: LatLng, b: LatLng, fraction: number): LatLng {
  return {
    lat: a.lat + (b.lat - a.lat) * fraction,
    lng: wrapLongitude(a.lng + shortDelta(b.lng - a.lng) * fraction),
  };
}

/**
 * The ground a walk covers: its laps laid end to end. A lap is the points in order, plus the leg from the
 * last back to the first when the walk loops or another lap follows.
 */
export class WalkPath {
  readonly points: readonly LatLng[];
  readonly laps: number;
  readonly loop: boolean;
  /** metres from the first point to each point along the points */
  private readonly along: Float64Array;
  /** metres through the points, first to last */
  readonly openLength: number;
  /** metres of the leg from the last point back to the first */
  readonly closingLength: number;
  /** metres of the whole walk */
  readonly total: number;

  constructor(points: readonly LatLng[], loop: boolean, laps: number) {
    this.points = points;
    this.loop = loop;
    this.laps = laps;
    this.along = new Float64Array(points.length);
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1];
      const b = points[i];
      this.along[i] = this.along[i - 1] + _haversine(a.lat, a.lng, b.lat, b.lng);
    }
    this.openLength = this.along[points.length - 1];
    const first = points[0];
    const last = points[points.length - 1];
    this.closingLength = _haversine(last.lat, last.lng, first.lat, first.lng);
    this.total = laps * this.openLength + (loop ? laps : laps - 1) * this.closingLength;
  }

  /** Metres of a lap that ends with the leg back to the first point. */
  get cycleLength(): number {
    return this.openLength + this.closingLength;
  }

  /** The 1-based lap that a walked distance lies in; a lap's end is the next lap's start. */
  lapAt(distance: number): number {
    const cycle = this.cycleLength;
    if (cycle <= 0) return distance >= this.total ? this.laps : 1;
    return Math.min(this.laps, Math.floor(distance / cycle) + 1);
  }

  /** Metres of lap `lap` (1-based). */
  lapLength(lap: number): number {
    return this.loop || lap < this.laps ? this.cycleLength : this.openLength;
  }

  /** Where a walked distance (0 to `total`) puts the walker. */
  pointAt(distance: number): LatLng {
    const { points } = this;
    const last = points.length - 1;
    // the walk's end exactly, whatever the sums' rounding
    if (distance >= this.total) return { ...points[this.loop ? 0 : last] };
    const d = Math.max(distance, 0);
    const lapStart = (this.lapAt(d) - 1) * this.cycleLength;
    const offset = d - lapStart;
    if (offset >= this.openLength) {
      if (this.closingLength <= 0 || offset === this.openLength) return { ...points[last] };
      return between(points[last], points[0], Math.min(1, (offset - this.openLength) / this.closingLength));
    }
    // the last point whose distance along is at most `offset`
    let low = 0;
    let high = last;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.along[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    const legLength = this.along[low + 1] - this.along[low];
    if (legLength <= 0) return { ...points[low] };
    return between(points[low], points[low + 1], (offset - this.along[low]) / legLength);
  }
}

/** The walk status as GET /walk/status answers it. */
export interface WalkStatus {
  is_walking: boolean;
  is_paused: boolean;
  is_reversed: boolean;
  /** m/s */
  speed: number;
  end_reason: EndReason | null;
  run_id: string | null;
  error_code: string | null;
  error: string | null;
  /** 1-based; 0 before the first walk */
  current_lap: number;
  repeat_count: number;
  /** 0 to 100, two decimals */
  lap_progress_percent: number;
  total_progress_percent: number;
}

/** What the walk status describes: the phone's latest walk, or another mover's run that failed. */
export interface WalkRecord {
  readonly runId: string;
  status(now: number): WalkStatus;
}

/** What a walk's end is: why, when, and the failure of a failed run. */
export interface WalkEnd {
  reason: EndReason;
  at: number;
  failure: RunFailure | null;
}

function percent(part: number, whole: number, whenEmpty: number): number {
  if (!(whole > 0)) return whenEmpty;
  return Math.round(Math.min(100, Math.max(0, (part / whole) * 100)) * 100) / 100;
}

/**
 * One walk run. The walked distance is kept as of its last change (`markAt`) and runs on from there at the
 * walk's rate: the speed, forward or backward, times the tests' time scale; nothing moves while paused,
 * held by the temporary pause, or ended.
 */
export class WalkRun implements Movement, WalkRecord {
  readonly kind = 'walk' as const;
  speed: number;
  reversed = false;
  paused = false;
  /** held by the temporary pause */
  held = false;
  ended: WalkEnd | null = null;
  private timeScale: number;
  private markDistance = 0;
  private markAt: number;

  constructor(
    readonly runId: string,
    readonly path: WalkPath,
    speed: number,
    startedAt: number,
    timeScale = 1,
  ) {
    this.speed = speed;
    this.markAt = startedAt;
    this.timeScale = timeScale;
  }

  get active(): boolean {
    return this.ended === null;
  }

  /** Metres per millisecond, negative while walking back. */
  private rate(): number {
    if (this.ended || this.paused || this.held) return 0;
    return ((this.reversed ? -1 : 1) * this.speed * this.timeScale) / 1000;
  }

  /** The walked distance at `now`, from the first point of the first lap; reversed, it stops at the start. */
  distanceAt(now: number): number {
    const moved = this.rate() * Math.max(0, now - this.markAt);
    return Math.min(this.path.total, Math.max(0, this.markDistance + moved));
  }

  /**
   * Keeps the distance as of `now`, so that a change of rate counts from then on. A clock set back makes the
   * walk stand until it passes the last change again, so no walking time is counted twice.
   */
  private mark(now: number): void {
    this.markDistance = this.distanceAt(now);
    this.markAt = Math.max(this.markAt, now);
  }

  /** The instant a walk going forward reaches its end at its present rate; null while it stands or walks back. */
  private arrivalAt(): number | null {
    const rate = this.rate();
    if (this.reversed || rate === 0) return null;
    return this.markAt + (this.path.total - this.markDistance) / rate;
  }

  advance(now: number): LatLng {
    const arrival = this.arrivalAt();
    if (arrival !== null && arrival <= now) this.end('completed', arrival);
    return this.path.pointAt(this.distanceAt(now));
  }

  end(reason: EndReason, at: number, failure?: RunFailure): void {
    if (this.ended) return;
    this.mark(at);
    // arrived exactly at the end, whatever the division's rounding
    if (reason === 'completed') this.markDistance = this.path.total;
    this.ended = { reason, at, failure: failure ?? null };
  }

  pause(now: number): void {
    this.mark(now);
    this.paused = true;
  }

  resume(now: number): void {
    this.mark(now);
    this.paused = false;
  }

  /** Turns the walk round where it stands; walking back it waits at the start. */
  toggleReverse(now: number): boolean {
    this.mark(now);
    this.reversed = !this.reversed;
    return this.reversed;
  }

  setSpeed(now: number, speed: number): void {
    this.mark(now);
    this.speed = speed;
  }

  setTimeScale(now: number, timeScale: number): void {
    this.mark(now);
    this.timeScale = timeScale;
  }

  hold(at: number): void {
    this.mark(at);
    this.held = true;
  }

  release(at: number): void {
    this.mark(at);
    this.held = false;
  }

  /** The walk status fields at `now`. */
  status(now: number): WalkStatus {
    const { path } = this;
    const walked = this.distanceAt(now);
    const lap = path.lapAt(walked);
    const lapStart = (lap - 1) * path.cycleLength;
    const running = this.ended === null;
    const done = walked >= path.total ? 100 : 0;
    return {
      is_walking: running,
      is_paused: running && this.paused,
      is_reversed: running && this.reversed,
      speed: this.speed,
      end_reason: this.ended?.reason ?? null,
      run_id: this.runId,
      error_code: this.ended?.failure?.code ?? null,
      error: this.ended?.failure?.error ?? null,
      current_lap: lap,
      repeat_count: path.laps,
      lap_progress_percent: percent(walked - lapStart, path.lapLength(lap), done),
      total_progress_percent: percent(walked, path.total, done),
    };
  }
}

/** The walk status while the phone has never walked. */
export const NO_WALK_STATUS: Readonly<WalkStatus> = Object.freeze({
  is_walking: false,
  is_paused: false,
  is_reversed: false,
  speed: 0,
  end_reason: null,
  run_id: null,
  error_code: null,
  error: null,
  current_lap: 0,
  repeat_count: 0,
  lap_progress_percent: 0,
  total_progress_percent: 0,
});

/**
 * The failed run of a mover that is no walk (a scan, the joystick, Vesk Home), as the walk status reports it:
 * not walking, ended with "error" and the run's failure, with no laps or progress.
 */
export class FailedRun implements WalkRecord {
  constructor(
    readonly runId: string,
    private readonly failure: RunFailure,
  ) {}

  status(): WalkStatus {
    return { ...NO_WALK_STATUS, end_reason: 'error', run_id: this.runId, error_code: this.failure.code, error: this.failure.error };
  }
}
