/*
 * Checks the venue list on its own terms and against package data. The first tests cover ids,
 * names, route ranges and ring geometry; the later one compares each venue with its city in
 * city-timezones and with the zone lookup for its position. Two local helpers do the geometry, on
 * rings given as latitude and longitude pairs.
 */
import { cityMapping } from 'city-timezones';
import { describe, expect, it } from 'vitest';
import { VENUES, venueById } from '../../../../src/service/catalogs/venues';
import { zoneOfPoint } from '../../../../src/service/world/zones';
import { _haversine } from '../../../../src/common/geo';
import { clockOf } from './place-checks';

const CATEGORY_IDS = ['amusement', 'airport', 'beach', 'park', 'forest', 'waterfront', 'mountain', 'university', 'stadium'];
// the page's catalog refuses a name that is blank, longer than 80 units, or holds markup or control characters
const CATALOG_NAME = /^(?=.*\S)[^<>\u0000-\u001f]{1,80}$/;

/**
 * The plain mean of the corners, not weighted by area. That is close enough for a small ring
 * compared with a limit of 25 km.
 */
function centre(ring: ReadonlyArray<readonly [number, number]>): { lat: number; lng: number } {
  return { lat: ring.reduce((s, [lat]) => s + lat, 0) / ring.length, lng: ring.reduce((s, [, lng]) => s + lng, 0) / ring.length };
}

/**
 * Even-odd test: every edge crossed on the side of greater longitude flips the result. For the
 * square (0,0), (0,2), (2,2), (2,0) and the point (1,1), only the edge at longitude 2 counts, so
 * the result is true.
 */
function inside([lat, lng]: readonly [number, number], ring: ReadonlyArray<readonly [number, number]>): boolean {
  let result = false;
  // j trails i by one and starts at the last corner, so the closing edge is tested without
  // repeating the first point.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [ai, aj] = [ring[i], ring[j]];
    // An edge of constant latitude fails the first comparison, so the division is never reached
    // with a zero divisor.
    if (ai[0] > lat !== aj[0] > lat && lng < ((aj[1] - ai[1]) * (lat - ai[0])) / (aj[0] - ai[0]) + ai[1]) result = !result;
  }
  return result;
}

describe('the special-walk venues', () => {
  it('are two or three, each id once, each with a hole', () => {
    expect(VENUES.length).toBeGreaterThanOrEqual(2);
    expect(VENUES.length).toBeLessThanOrEqual(3);
    expect(new Set(VENUES.map((v) => v.id)).size).toBe(VENUES.length);
    for (const venue of VENUES) expect(venue.boundary.holes.length).toBeGreaterThan(0);
  });

  it.each(VENUES.map((v) => [v.id, v] as const))('%s has the fields the catalog checks', (_id, venue) => {
    expect(CATEGORY_IDS).toContain(venue.decorCategory);
    for (const language of ['zh-TW', 'en', 'ja', 'ko'] as const) expect(venue.names[language]).toMatch(CATALOG_NAME);
    expect(venue.name_en).toBe(venue.names.en);
    const [shortest, longest] = venue.quality.routeDistanceRangeM;
    expect(shortest).toBeGreaterThan(0);
    expect(longest).toBeGreaterThan(shortest);
  });

  it.each(VENUES.map((v) => [v.id, v] as const))('%s has rings the preview map takes, its holes inside its outer ring', (_id, venue) => {
    const rings = [venue.boundary.outer, ...venue.boundary.holes];
    // The limit applies to the points of all rings together, not to each ring.
    expect(rings.reduce((n, r) => n + r.length, 0)).toBeLessThanOrEqual(20_000);
    for (const ring of rings) {
      expect(ring.length).toBeGreaterThanOrEqual(3);
      for (const [lat, lng] of ring) {
        expect(Math.abs(lat)).toBeLessThanOrEqual(90);
        expect(Math.abs(lng)).toBeLessThanOrEqual(180);
      }
    }
    // Tests the corners of each hole only, not the edges between them.
    for (const hole of venue.boundary.holes) for (const point of hole) expect(inside(point, venue.boundary.outer)).toBe(true);
  });

  it.each(VENUES.map((v) => [v.id, v] as const))('%s lies near its city and keeps its clock, by the package data', (_id, venue) => {
    // Matches the country as well, since city names recur across countries.
    const city = cityMapping.find((c) => c.city === venue.city && c.iso2 === venue.cc);
    expect(city, `${venue.city} (${venue.cc}) in city-timezones`).toBeDefined();
    const middle = centre(venue.boundary.holes[0]);
    expect(_haversine(middle.lat, middle.lng, city!.lat, city!.lng)).toBeLessThan(25_000);
    // The zone must equal the lookup by name, while the city is compared by offsets only, because
    // the package may file it under another name.
    expect(zoneOfPoint(middle).zone).toBe(venue.timezone);
    expect(clockOf(venue.timezone)).toEqual(clockOf(city!.timezone));
  });

  it('are found by id', () => {
    expect(venueById('beijing-national-stadium')?.name_en).toBe('Beijing National Stadium');
    expect(venueById('atlantis')).toBeNull();
  });
});
