// The one movement slot of each phone. A teleport, a walk, the joystick, Vesk Home, a dice roll on Android
// a preset run and the scan each take it; taking it ends the movement before with the end reason
// "replaced", so a phone never follows two movements at once. The movement says where the phone is when
// asked, on the world's clock; the slot writes that into the phone's simulated position.
import type { LatLng } from './dates';

/** What moves a phone. The joystick's movement comes with its own endpoints. */
export type MovementKind = 'teleport' | 'walk' | 'joystick' | 'dice' | 'preset' | 'vesk' | 'scan';

/**
 * Why a movement ended: it reached its end, the user stopped it, another movement took the slot, the
 * simulation was cancelled, or the run failed.
 */
export type EndReason = 'completed' | 'stopped' | 'replaced' | 'cancelled' | 'error';

/** A run's failure as the walk status reports it. */
export interface RunFailure {
  code: string;
  error: string;
}

/** One movement in a phone's slot. Instants are the world clock's milliseconds. */
export interface Movement {
  readonly kind: MovementKind;
  /** the run identifier the walk status names it by, for the movers that have one (a walk, a scan) */
  readonly runId?: string;
  /** false once it has ended, by itself or by the slot */
  readonly active: boolean;
  /**
   * Brings the movement up to `now` (a movement that reaches its end by then ends there) and gives the
   * phone's simulated position at `now`; null keeps the position the movement started the phone at.
   */
  advance(now: number): LatLng | null;
  end(reason: EndReason, at: number, failure?: RunFailure): void;
  /** The temporary pause gives the phone its actual location: the movement stands still from `at`... */
  hold(at: number): void;
  /** ...and goes on from where it stood at `at`, when the simulation is restored. */
  release(at: number): void;
}

/** A movement that puts the phone at one point and keeps it there: the teleport's. */
export class StandingMovement implements Movement {
  active = true;

  constructor(readonly kind: MovementKind) {}

  advance(): LatLng | null {
    return null;
  }

  end(): void {
    this.active = false;
  }

  hold(): void {}

  release(): void {}
}

/** What of a phone its movement slot works on: the movement in it and the simulated position it writes. */
export interface MovementSlot {
  movement: Movement | null;
  simulated: LatLng | null;
}

/** Gives the phone's slot to `movement`; the one before ends as "replaced". */
export function takeSlot(phone: MovementSlot, movement: Movement, at: number): void {
  endMovement(phone, 'replaced', at);
  phone.movement = movement;
}

/** Ends the phone's movement, if any, with `reason`; the phone stays where the movement had it. */
export function endMovement(phone: MovementSlot, reason: EndReason, at: number, failure?: RunFailure): void {
  const movement = phone.movement;
  if (!movement) return;
  advanceMovement(phone, at);
  phone.movement = null;
  if (movement.active) movement.end(reason, at, failure);
}

/** Brings the phone's movement up to `now` and the phone to its position; one that ended by itself frees the slot. */
export function advanceMovement(phone: MovementSlot, now: number): void {
  const movement = phone.movement;
  if (!movement) return;
  const position = movement.advance(now);
  if (position) phone.simulated = position;
  if (!movement.active) phone.movement = null;
}
