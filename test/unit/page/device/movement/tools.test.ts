import { describe, expect, it } from 'vitest';
import { historyState } from '../../../../../src/page/device/movement/local-walk';
import { RADIUS_STEPS_KM, refreshesHistory, stepTarget, walkSettings } from '../../../../../src/page/device/movement/tools';

describe('the after-movement hook', () => {
  it.each(['teleport', 'jump_to', 'dice/confirm', 'movement/clear', 'events/teleport-spot', 'theme-parks/teleport', 'walk/start', 'citywalk/start'])(
    'a successful %s reads the history again',
    (path) => {
      expect(refreshesHistory(path, { success: true })).toBe(true);
    },
  );

  it.each([
    ['walk/start_custom', { success: true }],
    ['dice/roll', { success: true }],
    ['movement/log', { success: true }],
    ['/teleport', { success: true }],
    ['teleport', { success: false, code: 'device_not_connected' }],
    ['teleport', { success: false, cancelled: true }],
    ['teleport', null],
  ])('%s answered %j does nothing', (path, result) => {
    expect(refreshesHistory(path, result)).toBe(false);
  });
});

describe('a step through the history', () => {
  const log = [1, 2, 3].map((n) => ({ lat: n, lng: n, timestamp: `t${n}`, label: '', type: 'teleport' }));

  it.each([
    ['on the newest, Previous lands on the one before', undefined, -1, 't2'],
    ['on the newest, Next leaves the history', undefined, 1, null],
    ['on the oldest, Previous leaves the history', { timestamp: 't1', lat: 1, lng: 1 }, -1, null],
    ['on the oldest, Next lands on the second', { timestamp: 't1', lat: 1, lng: 1 }, 1, 't2'],
  ] as const)('%s', (_name, cursor, direction, expected) => {
    expect(stepTarget(historyState(log, cursor), direction)?.timestamp ?? null).toBe(expected);
  });

  it('has nowhere to go in an empty log, either way', () => {
    expect(stepTarget(historyState([]), -1)).toBeNull();
    expect(stepTarget(historyState([]), 1)).toBeNull();
  });
});

describe('the walk-from-here settings', () => {
  it('offers 39 radius steps, 0.1 to 0.9 km then 1 to 30 km, the tenth being 1 km', () => {
    expect(RADIUS_STEPS_KM).toHaveLength(39);
    expect(RADIUS_STEPS_KM.slice(0, 10)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(RADIUS_STEPS_KM[38]).toBe(30);
  });

  it.each([
    [1, '3', '5', { radiusM: 1000, laps: 3, speed: 5 }],
    [30, '100', '0.3', { radiusM: 30000, laps: 100, speed: 0.3 }],
    [1, '4', '5', null],
    [1, '3', '30.5', null],
    [1, '3', undefined, null],
    [Number.NaN, '3', '5', null],
  ])('%f km, %s laps, %s m/s: %j', (radius, laps, speed, expected) => {
    expect(walkSettings(radius, laps, speed)).toEqual(expected);
  });
});
