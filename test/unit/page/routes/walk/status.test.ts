import { describe, expect, it } from 'vitest';
import { isStaleRead, mirrorFromStatus, unreportedFailedRun } from '../../../../../src/page/routes/walk/status';

describe('isStaleRead', () => {
  it.each([
    ['the epoch and the sequence stand', { epoch: 3, sequence: 7 }, 3, 6, false],
    ['the same sequence applied again', { epoch: 3, sequence: 7 }, 3, 7, false],
    ['a movement mutation succeeded meanwhile', { epoch: 3, sequence: 7 }, 4, 6, true],
    ['a later read was applied first', { epoch: 3, sequence: 7 }, 3, 8, true],
    ['both', { epoch: 0, sequence: 1 }, 1, 2, true],
  ])('%s', (_name, mark, epoch, applied, stale) => {
    expect(isStaleRead(mark, epoch, applied)).toBe(stale);
  });
});

describe('mirrorFromStatus', () => {
  it.each([
    ['0.29 m/s is refused', 0.29, 5],
    ['0.3 m/s is taken', 0.3, 0.3],
    ['30 m/s is taken', 30, 30],
    ['30.01 m/s is refused', 30.01, 5],
    ['45 m/s is refused', 45, 5],
    ['the text "5" is no speed', '5', 5],
    ['a missing speed keeps the old one', undefined, 5],
  ])('a running walk: %s', (_name, speed, expected) => {
    expect(mirrorFromStatus({ is_walking: true, speed }, 5).speed).toBe(expected);
  });

  it('a walk that does not run is neither paused nor reversed and keeps the speed', () => {
    expect(mirrorFromStatus({ is_walking: false, is_paused: true, is_reversed: true, speed: 10 }, 1.4)).toEqual({
      running: false,
      paused: false,
      reversed: false,
      speed: 1.4,
    });
  });

  it('a running walk takes its pause and direction, and only true counts', () => {
    expect(mirrorFromStatus({ is_walking: true, is_paused: true, is_reversed: 'yes', speed: 2.5 }, 5)).toEqual({
      running: true,
      paused: true,
      reversed: false,
      speed: 2.5,
    });
    expect(mirrorFromStatus({ is_walking: 'true' }, 5).running).toBe(false);
  });
});

describe('unreportedFailedRun', () => {
  it.each([
    ['a new failed run', { end_reason: 'error', run_id: 'r2' }, 'r1', 'r2'],
    ['the run already reported', { end_reason: 'error', run_id: 'r1' }, 'r1', null],
    ['a run that completed', { end_reason: 'completed', run_id: 'r2' }, 'r1', null],
    ['a failed run without an id', { end_reason: 'error' }, undefined, null],
    ['a failed run whose id is null', { end_reason: 'error', run_id: null }, undefined, null],
    ['the first failed run of the page', { end_reason: 'error', run_id: 7 }, undefined, 7],
  ])('%s', (_name, status, last, expected) => {
    expect(unreportedFailedRun(status, last)).toBe(expected);
  });
});
