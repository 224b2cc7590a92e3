// The high-speed scan: one run along a route at 18 to 1000 km/h on the world's clock, which brakes, goes on,
// seeks a few kilometres forward or back (and brakes there) and changes speed; at the route's end it stands,
// paused, until it is stopped or replaced. Like a walk it holds the phone's one movement slot, so a teleport
// or a walk start ends it (its `last_end` says why); while it runs the walk status describes it as a walk.
import { randomUUID } from 'node:crypto';
import type { DateGate } from './date-gate';
import type { DateRules, LatLng } from './dates';
import { dataFilePlaces, onDeviceDate } from './dice';
import { endMovement, takeSlot, type EndReason, type Movement, type RunFailure } from './movement';
import type { Phone } from './phones';
import { reportedPosition } from './phones';
import type { Positions } from './positions';
import type { Random } from './random';
import { randomPlaceRoute, shapeRoute, outlineRoute, type RoutePlace, type ScanPattern } from './scan-routes';
import { failure, NOT_CONNECTED_TEXT, type Answer, type Host, type WorldState } from './state';
import { WalkPath } from './walk';

export const MIN_SCAN_SPEED_KMH = 18;
export const MAX_SCAN_SPEED_KMH = 1000;
export const DEFAULT_SCAN_SPEED_KMH = 160;
export const SCAN_START_PATH = '/scan/start';
export const NO_ACTIVE_SCAN = 'no_active_scan';
export const SCAN_RUNNING = 'scan_running';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  noScan: '目前沒有進行中的掃描。',
  replaced: '掃描已被其他移動取代。',
  noRoute: '找不到與你同一天日期的陸地路線。',
  walkOnly: '掃描進行中，請用掃描控制調整。',
  cancelled: '模擬已取消，掃描結束。',
};

/** How a scan ended, as its `last_end` reports it. */
export interface ScanEnd {
  reason: EndReason;
  at: number;
  error: string | null;
}

/** One scan run. The covered distance is kept as of its last change and runs on from there when read. */
export class ScanRun implements Movement {
  readonly kind = 'scan' as const;
  readonly path: WalkPath;
  paused = false;
  held = false;
  /** metres along the route a seek is heading for, or null */
  seekTarget: number | null = null;
  ended: ScanEnd | null = null;
  private markDistance = 0;
  private markAt: number;

  constructor(
    readonly runId: string,
    readonly mode: string,
    readonly points: LatLng[],
    readonly label: string,
    public speedKmh: number,
    startedAt: number,
    private timeScale: number,
    /** started by the Android app's floating window, not by the page */
    readonly native: boolean,
  ) {
    this.path = new WalkPath(points, false, 1);
    this.markAt = startedAt;
  }

  get active(): boolean {
    return this.ended === null;
  }

  /** metres per millisecond while it moves */
  private rate(): number {
    if (this.ended || this.held || (this.paused && this.seekTarget === null)) return 0;
    return ((this.speedKmh / 3.6) * this.timeScale) / 1000;
  }

  /** Where the run moves to: the seek target, else the route's end. */
  private goal(): number {
    return this.seekTarget ?? this.path.total;
  }

  /** Brings the run up to `now`: a seek that arrives brakes there, a run that reaches the end stands there. */
  private settle(now: number): void {
    const rate = this.rate();
    if (rate === 0 || now <= this.markAt) return;
    const goal = this.goal();
    const arrival = this.markAt + Math.abs(goal - this.markDistance) / rate;
    if (arrival > now) return;
    this.markDistance = goal;
    this.markAt = arrival;
    this.seekTarget = null;
    this.paused = true;
  }

  distanceAt(now: number): number {
    this.settle(now);
    const rate = this.rate();
    const elapsed = Math.max(0, now - this.markAt);
    const goal = this.goal();
    const direction = goal >= this.markDistance ? 1 : -1;
    const moved = this.markDistance + direction * rate * elapsed;
    return direction > 0 ? Math.min(goal, moved) : Math.max(goal, moved);
  }

  private mark(now: number): void {
    this.markDistance = this.distanceAt(now);
    this.markAt = Math.max(this.markAt, now);
  }

  advance(now: number): LatLng {
    return this.path.pointAt(this.distanceAt(now));
  }

  end(reason: EndReason, at: number, runFailure?: RunFailure): void {
    if (this.ended) return;
    this.mark(at);
    const error = runFailure?.error ?? (reason === 'replaced' ? TEXT.replaced : reason === 'cancelled' ? TEXT.cancelled : null);
    this.ended = { reason, at, error };
  }

  hold(at: number): void {
    this.mark(at);
    this.held = true;
  }

  release(at: number): void {
    this.mark(at);
    this.held = false;
  }

  brake(now: number): void {
    this.mark(now);
    this.seekTarget = null;
    this.paused = true;
  }

  go(now: number): void {
    this.mark(now);
    this.seekTarget = null;
    this.paused = this.markDistance >= this.path.total;
  }

  seek(now: number, km: number): void {
    this.mark(now);
    const target = Math.min(this.path.total, Math.max(0, this.markDistance + km * 1000));
    this.seekTarget = target;
    this.paused = false;
    // already there (the route's start or end): it brakes at once
    this.settle(now);
    if (target === this.markDistance) {
      this.seekTarget = null;
      this.paused = true;
    }
  }

  setSpeed(now: number, speedKmh: number): void {
    this.mark(now);
    this.speedKmh = speedKmh;
  }

  setTimeScale(now: number, timeScale: number): void {
    this.mark(now);
    this.timeScale = timeScale;
  }

  /** Puts the run at the route's end, standing. */
  jumpToEnd(now: number): void {
    this.mark(now);
    this.markDistance = this.path.total;
    this.seekTarget = null;
    this.paused = true;
  }

  /** The scan status fields at `now`. */
  status(now: number): Record<string, unknown> {
    const distance = this.distanceAt(now);
    const running = this.ended === null;
    const seeking = running && this.seekTarget !== null;
    return {
      is_scanning: running,
      is_paused: running && this.paused && !seeking,
      is_seeking: seeking,
      at_end: distance >= this.path.total,
      distance_m: Math.round(distance * 10) / 10,
      total_m: Math.round(this.path.total * 10) / 10,
      speed_kmh: this.speedKmh,
      mode: this.mode,
      label: this.label,
      run_id: this.runId,
      native: this.native,
    };
  }
}

/** What a scan start asks for, its route not yet built. */
export type ScanRouteRequest =
  | { mode: 'random'; km: number }
  | { mode: 'shape'; pattern: Exclude<ScanPattern, 'text'>; radiusM: number; centre: LatLng | null }
  | { mode: 'shape'; pattern: 'text'; radiusM: number; centre: LatLng | null; text: string; contours: [number, number][][] | null }
  | { mode: 'custom'; points: LatLng[]; label: string | null };

export interface ScanStartRequest {
  route: ScanRouteRequest;
  speedKmh: number;
  deviceZone: string;
  confirmation: string | null;
}

/** What the tests set about scans. */
export interface ScanControl {
  timeScale: number;
  /** the route the next random start takes */
  nextRoute: LatLng[] | null;
}

/** Shapes a text into outlines on the host that does it natively (the Android app); null when it cannot. */
export type TextShaper = (text: string) => [number, number][][] | null;

const KEPT_ROUTE = Symbol('scan route');

/** The scans of one world. */
export class Scans {
  control: ScanControl = { timeScale: 1, nextRoute: null };
  random: Random = Math.random;
  /** the speed the floating window starts its own scans with, per host */
  private preferred = new Map<Host, number>();
  private latest = new WeakMap<Phone, ScanRun>();
  /** the device's clock each scan started on, which a new random route is chosen by */
  private zones = new WeakMap<ScanRun, string>();

  constructor(
    private readonly world: WorldState,
    private readonly positions: Positions,
    private readonly dateGate: DateGate,
    private readonly shapeText: TextShaper,
  ) {}

  /** The scan holding the phone's slot, if any. */
  running(phone: Phone): ScanRun | null {
    const scan = this.latest.get(phone);
    return scan && scan.active && phone.movement === scan ? scan : null;
  }

  /** Builds the route, passes the date gate on it (a route the scan chose is kept with the confirmation) and starts. */
  start(host: Host, request: ScanStartRequest, rules: DateRules): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const kept = this.dateGate.keptChoice(request.confirmation, SCAN_START_PATH) as { [KEPT_ROUTE]: true; points: LatLng[]; label: string } | undefined;
    const built = kept?.[KEPT_ROUTE] ? kept : this.buildRoute(phone, request);
    if ('code' in built) return failure(built.code, built.error);
    const held = this.dateGate.hold(SCAN_START_PATH, built.points, request.deviceZone, request.confirmation, rules, {
      [KEPT_ROUTE]: true,
      points: built.points,
      label: built.label,
    });
    if (held) return held;
    const scan = this.begin(phone, request.route.mode, built.points, built.label, request.speedKmh, false, request.deviceZone);
    return { success: true, points: built.points, label: built.label, ...scan.status(this.world.clock.now()) };
  }

  /** A scan the floating window starts by itself: a random route at the preferred speed, past no question. */
  startNative(host: Host, km: number): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const deviceZone = host === 'android' ? 'Asia/Taipei' : 'UTC';
    const built = this.buildRoute(phone, { route: { mode: 'random', km }, speedKmh: 0, deviceZone, confirmation: null });
    if ('code' in built) return failure(built.code, built.error);
    const scan = this.begin(phone, 'random', built.points, built.label, this.preferredSpeed(host), true, deviceZone);
    return { success: true, ...scan.status(this.world.clock.now()) };
  }

  private begin(phone: Phone, mode: string, points: LatLng[], label: string, speedKmh: number, native: boolean, deviceZone: string): ScanRun {
    const now = this.world.clock.now();
    const scan = new ScanRun(randomUUID(), mode, points, label, speedKmh, now, this.control.timeScale, native);
    this.zones.set(scan, deviceZone);
    takeSlot(phone, scan, now);
    this.latest.set(phone, scan);
    this.positions.simulateAt(phone, points[0]);
    return scan;
  }

  private buildRoute(phone: Phone, request: ScanStartRequest): { points: LatLng[]; label: string } | { code: string; error: string } {
    const { route } = request;
    const here = reportedPosition(phone);
    if (route.mode === 'custom') return { points: route.points, label: route.label ?? '' };
    if (route.mode === 'random') {
      const fixed = this.control.nextRoute;
      if (fixed) {
        this.control.nextRoute = null;
        return { points: fixed, label: `${route.km} km` };
      }
      const places: RoutePlace[] = onDeviceDate(dataFilePlaces(), request.deviceZone, this.world.clock.now());
      const random = randomPlaceRoute(places, here, route.km, this.random);
      return random ?? { code: 'scan_no_route', error: TEXT.noRoute };
    }
    const centre = route.centre ?? here ?? { lat: 25.033, lng: 121.5654 };
    if (route.pattern !== 'text') return { points: shapeRoute(route.pattern, centre, route.radiusM), label: route.pattern };
    const contours = route.contours ?? this.shapeText(route.text);
    if (!contours || contours.length === 0) return { code: 'scan_text_unavailable', error: '無法把這段文字轉成路線。' };
    return { points: outlineRoute(contours, centre, route.radiusM), label: route.text };
  }

  /** The scan status of the host's phone: the running scan, else not scanning with the last scan's end. */
  status(host: Host): Answer {
    const phone = this.positions.phoneFor(host);
    const idle = { success: true, is_scanning: false, is_paused: false, is_seeking: false, at_end: false, distance_m: 0, total_m: 0 };
    if (!phone) return idle;
    const scan = this.latest.get(phone);
    if (!scan) return idle;
    const now = this.world.clock.now();
    if (scan.active) return { success: true, ...scan.status(now) };
    const end = scan.ended!;
    return { ...idle, speed_kmh: scan.speedKmh, last_end: { reason: end.reason, error: end.error, run_id: scan.runId } };
  }

  brake(host: Host): Answer {
    return this.steer(host, (scan, now) => scan.brake(now));
  }

  go(host: Host): Answer {
    return this.steer(host, (scan, now) => scan.go(now));
  }

  seek(host: Host, km: number): Answer {
    return this.steer(host, (scan, now) => scan.seek(now, km));
  }

  setSpeed(host: Host, speedKmh: number): Answer {
    return this.steer(host, (scan, now) => scan.setSpeed(now, speedKmh));
  }

  /** A new route of the same kind: a random scan gets a fresh one; a shape or path starts over. */
  reroute(host: Host): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const scan = this.running(phone);
    if (!scan) return failure(NO_ACTIVE_SCAN, TEXT.noScan);
    let points = scan.points;
    let label = scan.label;
    const deviceZone = this.zones.get(scan) ?? 'UTC';
    if (scan.mode === 'random') {
      const km = Math.max(5, Math.round(scan.path.total / 1000));
      const built = this.buildRoute(phone, { route: { mode: 'random', km }, speedKmh: scan.speedKmh, deviceZone, confirmation: null });
      if ('code' in built) return failure(built.code, built.error);
      ({ points, label } = built);
    }
    const next = this.begin(phone, scan.mode, points, label, scan.speedKmh, scan.native, deviceZone);
    return { success: true, points, label, ...next.status(this.world.clock.now()) };
  }

  /** Ends the running scan where it stands; with none there is nothing to stop. */
  stop(host: Host): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    if (this.running(phone)) endMovement(phone, 'stopped', this.world.clock.now());
    return this.status(host);
  }

  setPreferredSpeed(host: Host, speedKmh: number): void {
    this.preferred.set(host, speedKmh);
  }

  preferredSpeed(host: Host): number {
    return this.preferred.get(host) ?? DEFAULT_SCAN_SPEED_KMH;
  }

  /**
   * The walk status while a scan runs: walking, braked as paused, at the scan's speed in m/s, with no lap or
   * progress fields; null while none runs (the walk status then describes the latest walk).
   */
  walkStatus(host: Host): Answer | null {
    const phone = this.positions.phoneFor(host);
    const scan = phone && this.running(phone);
    if (!scan) return null;
    const status = scan.status(this.world.clock.now());
    return {
      success: true,
      is_walking: true,
      is_paused: status.is_paused === true,
      is_reversed: false,
      speed: Math.round((scan.speedKmh / 3.6) * 100) / 100,
      end_reason: null,
      run_id: scan.runId,
      error_code: null,
      error: null,
    };
  }

  /** A walk command while a scan runs: stop, pause and resume steer the scan; the rest are refused. Null without a scan. */
  walkCommand(host: Host, command: 'stop' | 'pause' | 'resume' | 'toggle_reverse' | 'speed'): Answer | null {
    const phone = this.positions.phoneFor(host);
    if (!phone || !this.running(phone)) return null;
    if (command === 'stop') return { success: this.stop(host).success };
    if (command === 'pause') return { ...this.brake(host), is_paused: true };
    if (command === 'resume') return { ...this.go(host), is_paused: false };
    return failure(SCAN_RUNNING, TEXT.walkOnly);
  }

  /** Applies `act` to every running scan; the number of scans. */
  forEachRunning(act: (phone: Phone, scan: ScanRun, now: number) => void): number {
    let count = 0;
    const now = this.world.clock.now();
    for (const phone of this.world.allPhones()) {
      this.positions.settle(phone);
      const scan = this.running(phone);
      if (!scan) continue;
      act(phone, scan, now);
      count += 1;
    }
    return count;
  }

  setTimeScale(timeScale: number): void {
    this.forEachRunning((_phone, scan, now) => scan.setTimeScale(now, timeScale));
    this.control.timeScale = timeScale;
  }

  reset(): void {
    this.control = { timeScale: 1, nextRoute: null };
    this.random = Math.random;
    this.preferred.clear();
    this.latest = new WeakMap();
  }

  private steer(host: Host, act: (scan: ScanRun, now: number) => void): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const scan = this.running(phone);
    if (!scan) return failure(NO_ACTIVE_SCAN, TEXT.noScan);
    act(scan, this.world.clock.now());
    return { success: true, ...scan.status(this.world.clock.now()) };
  }
}
