// Vesk Home: a cycle that reads the actual location of the phone in control (after a while, or failing as a
// computer without location may), then every interval moves the phone to a random place and back home,
// alternately, until it is stopped or another movement takes the phone's slot. The random place is mostly
// one the user has visited, else a place of the dice data; either only when the stored date rules admit it
// at the moment of that move. Nothing ticks: the cycle works out its step when the phone is read, on the
// world's clock, and chooses a step's place once, when the phone first reaches that step.
import type { DateGate } from './date-gate';
import { admittedNow, type Dice } from './dice';
import { admits, destinationDatesInZone, offsetClock, type DateRules, type LatLng } from './dates';
import { endMovement, takeSlot, type EndReason, type Movement } from './movement';
import type { Phone } from './phones';
import type { Positions } from './positions';
import { pick, type Random } from './random';
import { failure, NOT_CONNECTED_TEXT, type Answer, type Host, type WorldState } from './state';
import { zoneOfPoint } from './zones';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  noPoint: '目前沒有與裝置同日期的陸地目的地，Vesk Home 未啟動。',
  noLocation: '無法取得實際位置，Vesk Home 未啟動。',
  stopped: 'Vesk Home 已停止。',
  notRunning: 'Vesk Home 沒有在執行。',
};

export const MIN_VESK_INTERVAL_S = 5;
export const MAX_VESK_INTERVAL_S = 300;
/** How often a move goes to a visited place when there are visited places to go to. */
const VISITED_SHARE = 0.7;

/** The failures of reading the actual location, as the computer's location services give them. */
export const VESK_LOCATION_CODES = [
  'vesk_location_permission_denied',
  'vesk_location_timeout',
  'vesk_location_unavailable',
  'vesk_location_inaccurate',
  'vesk_location_stale',
  'vesk_location_invalid',
] as const;

/** A place the cycle may go to. */
export interface VeskPlace extends LatLng {
  label: string;
}

/** What the tests set about Vesk Home. */
export interface VeskControl {
  /** how long reading the actual location takes, in ms of real time */
  readDelayMs: number;
  /** the failure every read gives until cleared */
  failure: { code: string; error: string } | null;
}

export const DEFAULT_VESK_CONTROL: Readonly<VeskControl> = Object.freeze({ readDelayMs: 600, failure: null });

/** Where the cycle reads what it needs at each move: the stored date rules and the visited places. */
export interface VeskSources {
  rules: () => DateRules;
  visited: () => readonly VeskPlace[];
}

/** The running cycle in a phone's slot. Instants are the world clock's milliseconds. */
export class VeskCycle implements Movement {
  readonly kind = 'vesk';
  active = true;
  endReason: EndReason | null = null;
  /** running time (not paused or held) up to `changedAt` */
  private elapsedMs = 0;
  private changedAt: number;
  private paused = false;
  private held = false;
  private readonly stops = new Map<number, VeskPlace | null>();

  constructor(
    readonly home: VeskPlace,
    readonly intervalMs: number,
    start: number,
    private readonly choose: (at: number) => VeskPlace | null,
  ) {
    this.changedAt = start;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  private standing(): boolean {
    return this.paused || this.held || !this.active;
  }

  private runningMs(now: number): number {
    return this.elapsedMs + (this.standing() ? 0 : Math.max(0, now - this.changedAt));
  }

  /** Where the cycle has the phone at `now`: home on even steps, the step's place on odd ones. */
  place(now: number): VeskPlace {
    const elapsed = this.runningMs(now);
    const step = Math.floor(elapsed / this.intervalMs);
    if (step % 2 === 0) return this.home;
    if (!this.stops.has(step)) {
      // the instant the cycle reached this step, or the last change when it stood since
      const reached = this.standing() ? this.changedAt : now - (elapsed - step * this.intervalMs);
      this.stops.set(step, this.choose(Math.max(reached, this.changedAt)));
    }
    return this.stops.get(step) ?? this.home;
  }

  /** Seconds until the next move, while it runs. */
  nextMoveInS(now: number): number | null {
    if (this.standing()) return null;
    const elapsed = this.runningMs(now);
    return Math.ceil((this.intervalMs - (elapsed % this.intervalMs)) / 1000);
  }

  advance(now: number): LatLng | null {
    const { lat, lng } = this.place(now);
    return { lat, lng };
  }

  private change(now: number, apply: () => void): void {
    this.place(now);
    this.elapsedMs = this.runningMs(now);
    this.changedAt = now;
    apply();
  }

  pause(now: number): void {
    this.change(now, () => (this.paused = true));
  }

  resume(now: number): void {
    this.change(now, () => (this.paused = false));
  }

  hold(at: number): void {
    this.change(at, () => (this.held = true));
  }

  release(at: number): void {
    this.change(at, () => (this.held = false));
  }

  /** Brings the next move forward to `now`. */
  moveNow(now: number): void {
    this.change(now, () => {
      this.elapsedMs = (Math.floor(this.elapsedMs / this.intervalMs) + 1) * this.intervalMs;
    });
  }

  end(reason: EndReason, at: number): void {
    this.change(at, () => {
      this.active = false;
      this.endReason = reason;
    });
  }
}

/** Vesk Home on one world's phones. */
export class Vesk {
  control: VeskControl = { ...DEFAULT_VESK_CONTROL };
  random: () => number;
  private cycles = new WeakMap<Phone, VeskCycle>();
  /** raised by every start and stop of a phone, so a start still reading the location knows it was replaced */
  private generations = new WeakMap<Phone, number>();
  /** the starts reading the actual location, each with the phone it is for */
  private waiting = new Map<() => void, Phone>();
  /** the phones whose start is reading the actual location */
  private reading = new WeakSet<Phone>();
  private zones = new Map<string, string | null>();

  constructor(
    private readonly world: WorldState,
    private readonly positions: Positions,
    private readonly dateGate: DateGate,
    private readonly dice: Dice,
  ) {
    this.random = () => dice.random();
  }

  private bump(phone: Phone): number {
    const next = (this.generations.get(phone) ?? 0) + 1;
    this.generations.set(phone, next);
    return next;
  }

  /** Waits `ms` of real time for a phone's start; a stop, a reset or the service's close lets it go at once. */
  private wait(phone: Phone, ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        this.waiting.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.waiting.set(release, phone);
    });
  }

  private zoneOf(place: LatLng): string | null {
    const key = `${place.lat},${place.lng}`;
    if (!this.zones.has(key)) {
      const { zone } = zoneOfPoint(place);
      if (this.zones.size > 5000) this.zones.clear();
      this.zones.set(key, zone);
    }
    return this.zones.get(key) ?? null;
  }

  /** The visited places and the dice places that the rules admit at `at`, on the device's clock. */
  private candidates(deviceZone: string, at: number, sources: VeskSources) {
    const rules = sources.rules();
    const ok = (zone: string) => admits(destinationDatesInZone(zone, deviceZone, at), rules);
    const visited = sources.visited().filter((place) => {
      const zone = this.zoneOf(place);
      return zone !== null && ok(zone);
    });
    const places = admittedNow(this.dice.places, deviceZone, at, ok);
    return { visited, places };
  }

  private chooser(deviceZone: string, sources: VeskSources, random: Random): (at: number) => VeskPlace | null {
    return (at) => {
      const { visited, places } = this.candidates(deviceZone, at, sources);
      if (visited.length > 0 && (places.length === 0 || random() < VISITED_SHARE)) return pick(visited, random);
      if (places.length === 0) return null;
      const place = pick(places, random);
      return { lat: place.lat, lng: place.lng, label: place.name };
    };
  }

  /**
   * Starts the cycle on the phone in control: reads its actual location, then passes the date gate with
   * it. `userTz` is the device's UTC offset in hours. A stop or another start while the location is read
   * ends this start without a cycle.
   */
  async start(host: Host, request: { intervalS: number; userTz: number; confirmation: string | null }, sources: VeskSources): Promise<Answer> {
    let phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const generation = this.bump(phone);
    this.reading.add(phone);
    await this.wait(phone, this.control.readDelayMs);
    if (this.generations.get(phone) === generation) this.reading.delete(phone);
    if (this.generations.get(phone) !== generation || this.world.target(host) !== phone) {
      return failure('vesk_cancelled', TEXT.stopped);
    }
    if (this.control.failure) return failure(this.control.failure.code, this.control.failure.error);
    phone = this.positions.phoneFor(host)!;
    if (!phone.actual) return failure('vesk_location_unavailable', TEXT.noLocation);
    const home: VeskPlace = { lat: phone.actual.lat, lng: phone.actual.lng, label: '' };
    const deviceZone = offsetClock(request.userTz);
    const now = this.world.clock.now();
    const { visited, places } = this.candidates(deviceZone, now, sources);
    if (visited.length === 0 && places.length === 0) return failure('vesk_no_same_timezone_point', TEXT.noPoint);
    const held = this.dateGate.hold('/vesk/start', [home], deviceZone, request.confirmation, sources.rules());
    if (held) return held;
    const cycle = new VeskCycle(home, request.intervalS * 1000, now, this.chooser(deviceZone, sources, this.random));
    takeSlot(phone, cycle, now);
    this.cycles.set(phone, cycle);
    this.positions.simulateAt(phone, home);
    return {
      success: true,
      interval_s: request.intervalS,
      same_timezone_city_count: new Set(places.map((p) => p.cityKey)).size,
      visited_place_count: visited.length,
    };
  }

  /** The phone's cycle while it holds the phone's slot. */
  private running(phone: Phone): VeskCycle | null {
    const cycle = this.cycles.get(phone);
    return cycle && cycle.active && phone.movement === cycle ? cycle : null;
  }

  /** The cycle of the phone in control; with no phone connected, none runs. */
  status(host: Host): Answer {
    const phone = this.positions.phoneFor(host);
    const cycle = phone ? this.cycles.get(phone) : undefined;
    const now = this.world.clock.now();
    if (!phone || !cycle || !this.running(phone)) {
      const starting = phone ? this.reading.has(phone) : false;
      return { success: true, running: false, paused: false, starting, interval_s: cycle ? cycle.intervalMs / 1000 : null, end_reason: cycle?.endReason ?? null };
    }
    const { label, lat, lng } = cycle.place(now);
    return {
      success: true,
      running: true,
      paused: cycle.isPaused,
      interval_s: cycle.intervalMs / 1000,
      current: { label, lat, lng },
      at_home: lat === cycle.home.lat && lng === cycle.home.lng,
      next_move_in_s: cycle.nextMoveInS(now),
      starting: this.reading.has(phone),
      end_reason: null,
    };
  }

  /** Ends the cycle where it stands, and a start still reading the location; fine when none runs. */
  stop(host: Host): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return { success: true };
    this.bump(phone);
    this.reading.delete(phone);
    for (const [release, waiting] of [...this.waiting]) if (waiting === phone) release();
    if (this.running(phone)) endMovement(phone, 'stopped', this.world.clock.now());
    return { success: true };
  }

  pause(host: Host): Answer {
    return this.steer(host, (cycle, now) => cycle.pause(now));
  }

  resume(host: Host): Answer {
    return this.steer(host, (cycle, now) => cycle.resume(now));
  }

  private steer(host: Host, command: (cycle: VeskCycle, now: number) => void): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const cycle = this.running(phone);
    if (!cycle) return failure('vesk_not_running', TEXT.notRunning);
    command(cycle, this.world.clock.now());
    return { success: true };
  }

  /** The tests' "move now" and "end": every running cycle moves at once, or ends as the backend ends it. */
  forEachRunning(act: (phone: Phone, cycle: VeskCycle, now: number) => void): number {
    let count = 0;
    const now = this.world.clock.now();
    for (const phone of this.world.allPhones()) {
      this.positions.settle(phone);
      const cycle = this.running(phone);
      if (!cycle) continue;
      act(phone, cycle, now);
      count += 1;
    }
    return count;
  }

  /** Lets every start that is reading the location go. */
  releaseWaiting(): void {
    for (const release of [...this.waiting.keys()]) release();
  }

  reset(): void {
    this.releaseWaiting();
    this.control = { ...DEFAULT_VESK_CONTROL };
    this.cycles = new WeakMap();
    this.generations = new WeakMap();
    this.reading = new WeakSet();
  }
}
