// What the hand-written place lists are checked with against the package data.

// a winter and a summer day of two years: zones that agree on all four keep one clock
const SAMPLE_INSTANTS = ['2025-01-15T12:00:00Z', '2025-07-15T12:00:00Z', '2026-01-15T12:00:00Z', '2026-07-15T12:00:00Z'].map(Date.parse);

/**
 * The UTC offsets of a zone at the sample instants. A package's zone name for a city may be another name of
 * the same clock than the boundary data's (Hanoi as Ho Chi Minh City's or as Bangkok's), so two names of one
 * clock compare equal this way.
 */
export function clockOf(zone: string): string[] {
  const format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
  return SAMPLE_INSTANTS.map((t) => format.formatToParts(t).find((p) => p.type === 'timeZoneName')?.value ?? '');
}
