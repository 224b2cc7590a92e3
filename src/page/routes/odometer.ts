// The odometer of a running walk or scan: how far along its route the phone is, from the figures the backend's
// status read reports. A walk reports the percentages of its lap and of its whole run; a scan reports the metres
// it covered and its route's length. Both screens show a bar from 0 to 100 and their figures with one decimal.

/** A reported distance in metres; a value that is no finite number counts as 0. */
export function metres(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A percentage clamped to 0–100; a value that is no number counts as 0. */
export function clampPercent(value: unknown): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(100, Math.max(0, number));
}

/** The share of the route covered, in percent and at most 100; a route without length counts as 0. */
export function coveredPercent(covered: number, length: number): number {
  return length > 0 ? Math.min(100, (covered / length) * 100) : 0;
}

/** A percentage as the progress texts show it. */
export function percentText(percent: number): string {
  return percent.toFixed(1);
}

/** The covered distance beside the route's length, in km with one decimal: "1.5 / 3.0 km". */
export function coveredText(covered: number, length: number): string {
  return `${(covered / 1000).toFixed(1)} / ${(length / 1000).toFixed(1)} km`;
}
