import { describe, expect, it } from 'vitest';
import {
  clampPercent,
  lapChoices,
  progressView,
  selectedLaps,
  speedChoices,
  speedOptionText,
  startingSpeed,
} from '../../../../../src/page/routes/walk-options/choices';

describe('laps', () => {
  it.each([
    ['the default', 1, [1, 5, 10, 100], 1],
    ['a saved route of 3 laps', 3, [1, 3, 5, 10, 100], 3],
    ['a preset count', 10, [1, 5, 10, 100], 10],
    ['150 laps, beyond the most', 150, [1, 5, 10, 100], null],
    ['2.5 laps', 2.5, [1, 5, 10, 100], null],
    ['0 laps', 0, [1, 5, 10, 100], null],
    ['a text', '3', [1, 5, 10, 100], null],
  ])('%s', (_name, initial, offered, selected) => {
    expect(lapChoices(initial)).toEqual(offered);
    expect(selectedLaps(initial)).toBe(selected);
  });
});

describe('speeds', () => {
  it.each([
    ['0.2 m/s, too slow', 0.2, [1.4, 2.5, 5, 10, 18], 5],
    ['45 m/s, too fast', 45, [1.4, 2.5, 5, 10, 18], 5],
    ['a preset', 1.4, [1.4, 2.5, 5, 10, 18], 1.4],
    ['the max-speed preset', 100 / 3.6, [1.4, 2.5, 5, 10, 18, 100 / 3.6], 100 / 3.6],
    ['3 m/s', 3, [1.4, 2.5, 3, 5, 10, 18], 3],
    ['no number', 'fast', [1.4, 2.5, 5, 10, 18], 5],
  ])('%s', (_name, initial, offered, start) => {
    expect(speedChoices(initial)).toEqual(offered);
    expect(startingSpeed(initial)).toBe(start);
  });

  it.each([
    [1.4, '5 km/h'],
    [2.5, '9 km/h'],
    [18, '65 km/h'],
    [3, '10.8 km/h'],
    [100 / 3.6, '100 km/h'],
    [27.78, '100.01 km/h'],
    [0.3, '1.08 km/h'],
  ])('%s m/s reads %s', (speed, text) => {
    expect(speedOptionText(speed)).toBe(text);
  });
});

describe('progress', () => {
  it.each([
    [104.37, 100],
    [-2, 0],
    [37.5, 37.5],
    [Number.NaN, 0],
    ['50', 0],
  ])('%s percent is shown as %s', (value, shown) => {
    expect(clampPercent(value)).toBe(shown);
  });

  it.each([
    ['a walk that does not run', { is_walking: false, total_progress_percent: 10 }],
    ['a walk without its total', { is_walking: true, lap_progress_percent: 10 }],
    ['a total that is no number', { is_walking: true, total_progress_percent: '10' }],
    ['no status', null],
  ])('%s hides the display', (_name, status) => {
    expect(progressView(status as Record<string, unknown> | null)).toBeNull();
  });

  it('a paused walk in its second of five laps', () => {
    expect(
      progressView({ is_walking: true, is_paused: true, current_lap: 2, repeat_count: 5, lap_progress_percent: 104.37, total_progress_percent: 28.4 }),
    ).toEqual({ lap: 2, count: 5, paused: true, lapPercent: 100, totalPercent: 28.4 });
  });
});
