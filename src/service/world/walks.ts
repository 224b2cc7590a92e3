// The walks of a world's phones: a start passes the date gate on the route's points, takes the phone's
// movement slot and puts the phone on the first point; the commands steer the running walk; the status
// describes the phone's latest walk, running or ended. Every walk start (map routes, and later city walks,
// special walks, park walks, saved routes and presets) goes through `start`.
import { randomUUID } from 'node:crypto';
import type { DateGate } from './date-gate';
import type { DateRules } from './dates';
import { endMovement, StandingMovement, takeSlot, type RunFailure } from './movement';
import type { Phone } from './phones';
import type { Positions } from './positions';
import { failure, NOT_CONNECTED_TEXT, type Answer, type Host, type WorldState } from './state';
import { FailedRun, NO_WALK_STATUS, WalkPath, WalkRun, type WalkPlan } from './walk';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  noWalk: '目前沒有進行中的路線行走。',
  runFailed: '路線行走因錯誤而中止。',
  unplugged: '裝置的傳輸線已拔除，移動已中止。',
};

/** How a phone's connection went: the user disconnected it, or it was unplugged. */
export type LostConnection = 'disconnected' | 'unplugged';

/** The failure an unplug ends the phone's movement with. */
export const UNPLUGGED_FAILURE: Readonly<RunFailure> = Object.freeze({ code: 'device_not_connected', error: TEXT.unplugged });

export const NO_ACTIVE_WALK = 'no_active_walk';

/** What a walk start carries besides its plan. */
export interface WalkStartRequest {
  plan: WalkPlan;
  deviceZone: string;
  confirmation: string | null;
  /** kept with the cross-date confirmation, for a start that chose its route itself (a preset's loop) */
  choice?: unknown;
}

/** What the tests set about walks. */
export interface WalkControl {
  /** walking time runs this many times faster than the world's clock */
  timeScale: number;
  /** start answers carry the walked points */
  echoPoints: boolean;
}

export const DEFAULT_WALK_CONTROL: Readonly<WalkControl> = Object.freeze({ timeScale: 1, echoPoints: true });

/** The walks of one world. */
export class Walks {
  control: WalkControl = { ...DEFAULT_WALK_CONTROL };

  constructor(
    private readonly world: WorldState,
    private readonly positions: Positions,
    private readonly dateGate: DateGate,
  ) {}

  /**
   * Starts a walk on the phone in control, unless the date gate holds one of its points; the movement
   * before it ends as "replaced". `endpoint` is the path the date gate's confirmation is bound to.
   */
  start(host: Host, endpoint: string, request: WalkStartRequest, rules: DateRules): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    const { plan } = request;
    const held = this.dateGate.hold(endpoint, plan.points, request.deviceZone, request.confirmation, rules, request.choice);
    if (held) return held;
    const now = this.world.clock.now();
    const points = plan.points.map((p) => ({ lat: p.lat, lng: p.lng }));
    const walk = new WalkRun(randomUUID(), new WalkPath(points, plan.loop, plan.repeatCount), plan.speed, now, this.control.timeScale);
    takeSlot(phone, walk, now);
    phone.walk = walk;
    this.positions.simulateAt(phone, points[0]);
    const answer: Answer = {
      success: true,
      run_id: walk.runId,
      speed: plan.speed,
      loop: plan.loop,
      repeat_count: plan.repeatCount,
      point_count: points.length,
      total_distance_m: Math.round(walk.path.total * 10) / 10,
    };
    if (this.control.echoPoints) answer.points = points;
    return answer;
  }

  /** The status of the phone's latest walk. */
  status(host: Host): Answer {
    const phone = this.positions.phoneFor(host);
    // the page reads the status for its whole life, with or without a phone: no phone walks nothing
    if (!phone) return { success: true, ...NO_WALK_STATUS };
    return { success: true, ...(phone.walk ? phone.walk.status(this.world.clock.now()) : NO_WALK_STATUS) };
  }

  /** Ends the running walk where it stands; with none running there is nothing to stop, which is fine. */
  stop(host: Host): Answer {
    return this.withPhone(host, (phone) => {
      const walk = this.running(phone);
      if (walk) endMovement(phone, 'stopped', this.world.clock.now());
      return { success: true };
    });
  }

  pause(host: Host): Answer {
    return this.steer(host, (walk, now) => {
      walk.pause(now);
      return { is_paused: true };
    });
  }

  resume(host: Host): Answer {
    return this.steer(host, (walk, now) => {
      walk.resume(now);
      return { is_paused: false };
    });
  }

  toggleReverse(host: Host): Answer {
    return this.steer(host, (walk, now) => ({ is_reversed: walk.toggleReverse(now) }));
  }

  setSpeed(host: Host, speed: number): Answer {
    return this.steer(host, (walk, now) => {
      walk.setSpeed(now, speed);
      return { speed };
    });
  }

  /** Ends every running walk as a failed run; the number of runs ended. */
  failRuns(runFailure: RunFailure): number {
    let count = 0;
    const now = this.world.clock.now();
    for (const phone of this.world.allPhones()) {
      this.positions.settle(phone);
      if (!this.running(phone)) continue;
      endMovement(phone, 'error', now, runFailure);
      count += 1;
    }
    return count;
  }

  /**
   * Ends the movement of a phone whose connection has gone, since nothing can reach it to stop it: after a
   * disconnect as stopped, after an unplug as a failed run, which the walk status reports once the phone is
   * connected again. A walk reports itself; a scan, the joystick or Vesk Home as a failed run of its own. A
   * phone that only stands at a point (a teleport, a rolled place) had no run to report.
   */
  endForLostConnection(phone: Phone, how: LostConnection): void {
    this.positions.settle(phone);
    const movement = phone.movement;
    if (!movement) return;
    const now = this.world.clock.now();
    if (how === 'disconnected') {
      endMovement(phone, 'stopped', now);
      return;
    }
    endMovement(phone, 'error', now, UNPLUGGED_FAILURE);
    if (movement instanceof WalkRun || movement instanceof StandingMovement) return;
    phone.walk = new FailedRun(movement.runId ?? randomUUID(), UNPLUGGED_FAILURE);
  }

  /** Walking time runs `timeScale` times the world's clock from now on, for running walks and new ones. */
  setTimeScale(timeScale: number): void {
    const now = this.world.clock.now();
    for (const phone of this.world.allPhones()) {
      this.positions.settle(phone);
      this.running(phone)?.setTimeScale(now, timeScale);
    }
    this.control.timeScale = timeScale;
  }

  reset(): void {
    this.control = { ...DEFAULT_WALK_CONTROL };
  }

  /** The phone's walk while it holds the phone's slot. */
  private running(phone: Phone): WalkRun | null {
    const walk = phone.walk;
    return walk instanceof WalkRun && walk.active && phone.movement === walk ? walk : null;
  }

  private withPhone(host: Host, act: (phone: Phone) => Answer): Answer {
    const phone = this.positions.phoneFor(host);
    if (!phone) return failure('device_not_connected', NOT_CONNECTED_TEXT);
    return act(phone);
  }

  /** Applies a command to the running walk; without one, `no_active_walk`. */
  private steer(host: Host, command: (walk: WalkRun, now: number) => Record<string, unknown>): Answer {
    return this.withPhone(host, (phone) => {
      const walk = this.running(phone);
      if (!walk) return failure(NO_ACTIVE_WALK, TEXT.noWalk);
      return { success: true, ...command(walk, this.world.clock.now()) };
    });
  }
}

/** The failure a test's failed run reports when it names no text of its own. */
export const DEFAULT_RUN_FAILURE_TEXT = TEXT.runFailed;
