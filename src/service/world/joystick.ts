// The joystick on the phones: the desktop's joystick mode, in which the phone goes on along the last bearing
// and speed it was given, on the world's clock, and the Android app's joystick, which sets the point of every
// step itself. Either takes the phone's movement slot (ending a walk or any other movement) and holds it until
// it is stopped or another movement takes over.
import { joystickStep } from '../../common/geo';
import type { DateGate } from './date-gate';
import type { DateRules, LatLng } from './dates';
import { endMovement, takeSlot, type EndReason, type Movement } from './movement';
import { reportedPosition, type Phone } from './phones';
import type { Positions } from './positions';
import { failure, NOT_CONNECTED_TEXT, type Answer, type Host, type WorldState } from './state';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  notActive: '搖桿模式尚未啟動，請先開啟搖桿模式。',
  noPosition: '目前無法取得裝置位置，請先傳送到一個地點。',
};

export const JOYSTICK_NOT_ACTIVE = 'joystick_not_active';
/** The fastest a joystick drives a phone, in m/s. */
export const MAX_JOYSTICK_SPEED = 30;

/**
 * The joystick's movement. The position is kept as of its last change (`markAt`) and runs on from there
 * along `direction` at `speed` by the joystick's step; nothing moves while it is held by the temporary pause
 * or after it has ended.
 */
export class JoystickMovement implements Movement {
  readonly kind = 'joystick' as const;
  /** degrees clockwise from north */
  direction = 0;
  /** m/s; 0 while the knob is released */
  speed = 0;
  held = false;
  endReason: EndReason | null = null;
  private mark: LatLng;
  private markAt: number;

  constructor(start: LatLng, at: number) {
    this.mark = { ...start };
    this.markAt = at;
  }

  get active(): boolean {
    return this.endReason === null;
  }

  /** Where the joystick has the phone at `now`; a clock set back keeps it where it last changed. */
  positionAt(now: number): LatLng {
    if (!this.active || this.held || this.speed === 0 || now <= this.markAt) return { ...this.mark };
    const metres = (this.speed * (now - this.markAt)) / 1000;
    return joystickStep(this.mark.lat, this.mark.lng, this.direction, metres);
  }

  /** Keeps the position as of `now`, so that a change counts from then on. */
  private markNow(now: number): void {
    this.mark = this.positionAt(now);
    this.markAt = Math.max(this.markAt, now);
  }

  /** From `now` on the phone goes along `direction` at `speed`. */
  steer(now: number, direction: number, speed: number): void {
    this.markNow(now);
    this.direction = direction % 360;
    this.speed = speed;
  }

  /** Puts the phone at a point from `now` on (the Android app's step). */
  setPoint(now: number, point: LatLng): void {
    this.markNow(now);
    this.mark = { ...point };
  }

  advance(now: number): LatLng {
    return this.positionAt(now);
  }

  end(reason: EndReason, at: number): void {
    if (!this.active) return;
    this.markNow(at);
    this.endReason = reason;
  }

  hold(at: number): void {
    this.markNow(at);
    this.held = true;
  }

  release(at: number): void {
    this.markNow(at);
    this.held = false;
  }
}

/** What the page reads of a take-over: which movement it ended. */
interface TakeOver {
  stopped_walk: boolean;
  stopped_other: boolean;
}

/** The joysticks of a world's phones. */
export class Joysticks {
  constructor(
    private readonly world: WorldState,
    private readonly positions: Positions,
    private readonly dateGate: DateGate,
  ) {}

  /** The phone's joystick while it holds the phone's slot. */
  running(phone: Phone): JoystickMovement | null {
    const movement = phone.movement;
    return movement instanceof JoystickMovement && movement.active ? movement : null;
  }

  /**
   * Starts the desktop's joystick mode where the phone stands (through the date gate there); the knob starts
   * released. The walk or other movement before it ends as "replaced".
   */
  start(host: Host, request: { deviceZone: string; confirmation: string | null }, rules: DateRules): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const position = reportedPosition(phone);
    if (!position) return failure('location_unavailable', TEXT.noPosition);
    const held = this.dateGate.hold('/joystick/start', [position], request.deviceZone, request.confirmation, rules);
    if (held) return held;
    const takeOver = this.takeOver(phone, position);
    return { success: true, ...takeOver, location: this.positions.locationRecord(phone), is_simulating: true };
  }

  /** Gives the running joystick a new bearing and speed; without one, `joystick_not_active`. */
  update(host: Host, direction: number, speed: number): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const joystick = this.running(phone);
    if (!joystick) return failure(JOYSTICK_NOT_ACTIVE, TEXT.notActive);
    joystick.steer(this.world.clock.now(), direction, speed);
    return { success: true, direction: joystick.direction, speed: joystick.speed };
  }

  /** Ends the joystick where it has the phone; with none running there is nothing to stop, which is fine. */
  stop(host: Host): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const stopped = this.running(phone) !== null;
    if (stopped) endMovement(phone, 'stopped', this.world.clock.now());
    return { success: true, stopped };
  }

  /**
   * The Android app's step: puts the phone at `point`. The first set takes the slot over (through the date
   * gate when the request names the device's zone) and says which movement it ended; later sets only move it.
   */
  set(host: Host, point: LatLng, request: { deviceZone: string | null; confirmation: string | null }, rules: DateRules): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const now = this.world.clock.now();
    const joystick = this.running(phone);
    if (joystick && phone.pause === null) {
      joystick.setPoint(now, point);
      this.positions.simulateAt(phone, point);
      return { success: true, lat: point.lat, lng: point.lng, stopped_walk: false, stopped_other: false };
    }
    if (request.deviceZone !== null) {
      const held = this.dateGate.hold('/joystick/set', [point], request.deviceZone, request.confirmation, rules);
      if (held) return held;
    }
    return { success: true, lat: point.lat, lng: point.lng, ...this.takeOver(phone, point) };
  }

  /** Takes the phone's slot for a joystick at `point`, ending what ran before, a temporary pause included. */
  private takeOver(phone: Phone, point: LatLng): TakeOver {
    const before = phone.movement;
    const walking = before !== null && before.active && before.kind === 'walk';
    // a teleport's standing point and a joystick are no movement of their own to report as stopped
    const other = phone.pause !== null || (before !== null && before.active && !['walk', 'teleport', 'joystick'].includes(before.kind));
    const now = this.world.clock.now();
    takeSlot(phone, new JoystickMovement(point, now), now);
    this.positions.simulateAt(phone, point);
    return { stopped_walk: walking, stopped_other: other };
  }
}
