// What the walk options offer: the laps and speeds of the lists and the figures of the progress display,
// as plain values the dialog and the display draw.

import { clampPercent } from '../odometer';

// the walk's percentages are clamped by the run odometer, which the scan shares
export { clampPercent };

export const LAP_PRESETS: readonly number[] = [1, 5, 10, 100];
/** metres per second, shown as 5, 9, 18, 36 and 65 km/h */
export const WALK_SPEED_PRESETS: readonly number[] = [1.4, 2.5, 5, 10, 18];
export const MIN_WALK_SPEED = 0.3;
export const MAX_WALK_SPEED = 30;
const DEFAULT_WALK_SPEED = 5;

/** Whether a value is a walk speed the backend takes: a finite number from 0.3 to 30 m/s. */
export function isWalkSpeed(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= MIN_WALK_SPEED && value <= MAX_WALK_SPEED;
}

function isLapCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 100;
}

/** The laps offered: the presets and a whole initial count from 1 to 100, ascending, each once. */
export function lapChoices(initial: unknown): number[] {
  const counts = new Set(LAP_PRESETS);
  if (isLapCount(initial)) counts.add(initial);
  return [...counts].sort((a, b) => a - b);
}

/** The count a laps group starts on, or null when the initial value is none it offers. */
export function selectedLaps(initial: unknown): number | null {
  return isLapCount(initial) ? initial : null;
}

/** The speed a speed list starts on: the initial value when it is a walk speed, else 5 m/s. */
export function startingSpeed(initial: unknown): number {
  return isWalkSpeed(initial) ? initial : DEFAULT_WALK_SPEED;
}

/** The speeds offered: the walk presets and the starting speed, ascending, each once. */
export function speedChoices(initial: unknown): number[] {
  const speeds = new Set(WALK_SPEED_PRESETS);
  speeds.add(startingSpeed(initial));
  return [...speeds].sort((a, b) => a - b);
}

/** An option's text: whole km/h for the presets, else km/h with at most two decimals and no trailing zeros. */
export function speedOptionText(speed: number): string {
  const kmh = speed * 3.6;
  const figure = WALK_SPEED_PRESETS.includes(speed) ? Math.round(kmh) : Number(kmh.toFixed(2));
  return `${figure} km/h`;
}

/** What the progress display shows for one walk status, or null when it is hidden. */
export interface ProgressView {
  lap: unknown;
  count: unknown;
  paused: boolean;
  lapPercent: number;
  totalPercent: number;
}

export function progressView(status: Record<string, unknown> | null | undefined): ProgressView | null {
  if (!status || status.is_walking !== true) return null;
  const total = status.total_progress_percent;
  if (typeof total !== 'number' || !Number.isFinite(total)) return null;
  return {
    lap: status.current_lap,
    count: status.repeat_count,
    paused: status.is_paused === true,
    lapPercent: clampPercent(status.lap_progress_percent),
    totalPercent: clampPercent(total),
  };
}
