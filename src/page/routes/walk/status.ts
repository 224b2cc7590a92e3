// The decisions of the walk-status read, apart from the DOM: which answer is stale, what an applied
// answer writes into the walk state, and which ended run is still to be reported.
import { isWalkSpeed } from '../walk-options/choices';

/** What a status read notes when it is sent: the walk-mutation epoch and its own sequence number. */
export interface ReadMark {
  epoch: number;
  sequence: number;
}

/**
 * Whether an answer is dropped: a movement mutation succeeded while it was under way (so it may describe the
 * walk before that change), or a later read has already been applied.
 */
export function isStaleRead(mark: ReadMark, currentEpoch: number, appliedSequence: number): boolean {
  return currentEpoch !== mark.epoch || mark.sequence < appliedSequence;
}

/** The walk state an applied status writes. */
export interface WalkMirror {
  running: boolean;
  paused: boolean;
  reversed: boolean;
  /** metres per second; the previous speed unless the walk runs at a speed the backend takes */
  speed: number;
}

export function mirrorFromStatus(status: Record<string, unknown>, previousSpeed: number): WalkMirror {
  const running = status.is_walking === true;
  return {
    running,
    paused: running && status.is_paused === true,
    reversed: running && status.is_reversed === true,
    speed: running && isWalkSpeed(status.speed) ? status.speed : previousSpeed,
  };
}

/** The run of a status that ended with an error and has not been reported yet, or null. */
export function unreportedFailedRun(status: Record<string, unknown>, lastReported: unknown): unknown {
  if (status.end_reason !== 'error') return null;
  const run = status.run_id;
  if (run === undefined || run === null || run === lastReported) return null;
  return run;
}
