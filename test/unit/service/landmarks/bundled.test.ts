/*
 * Checks the bundled landmarks for their number and unique titles, and compares each one with its
 * city in city-timezones: less than 25 km away and on the same clock.
 */
import { cityMapping } from 'city-timezones';
import { describe, expect, it } from 'vitest';
import { LANDMARKS } from '../../../../src/service/landmarks/bundled';
import { zoneOfPoint } from '../../../../src/service/world/zones';
import { _haversine } from '../../../../src/common/geo';
import { clockOf } from '../catalogs/place-checks';

describe('the bundled landmarks', () => {
  it('are about sixty, each title once', () => {
    expect(LANDMARKS.length).toBeGreaterThanOrEqual(55);
    expect(new Set(LANDMARKS.map((l) => l.title)).size).toBe(LANDMARKS.length);
  });

  it.each(LANDMARKS.map((l) => [l.title, l] as const))('%s lies near its city and keeps its clock, by the package data', (_title, landmark) => {
    const city = cityMapping.find((c) => c.city === landmark.city && c.iso2 === landmark.cc);
    expect(city, `${landmark.city} (${landmark.cc}) in city-timezones`).toBeDefined();
    expect(_haversine(landmark.lat, landmark.lng, city!.lat, city!.lng)).toBeLessThan(25_000);
    // The zone is looked up from the coordinates, so a misplaced landmark can fail here too.
    // Offsets are compared rather than names, as two names may share a clock.
    expect(clockOf(zoneOfPoint(landmark).zone!)).toEqual(clockOf(city!.timezone));
  });
});
