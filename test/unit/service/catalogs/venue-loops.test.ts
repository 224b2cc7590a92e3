/*
 * Checks loopFits on small hand-made polygons and venueLoop on the real venue list. loopFits takes
 * points in flat metres and tells whether a loop stays within an outer ring and clear of its
 * holes. venueLoop returns latitude and longitude points with a length, drawing on the random
 * function passed to it. A seeded generator supplies that function, so a failing run can be
 * repeated exactly.
 */
import { describe, expect, it } from 'vitest';
import { loopFits, venueLoop } from '../../../../src/service/catalogs/venue-loops';
import { VENUES, type Venue } from '../../../../src/service/catalogs/venues';

/** A repeatable stand-in for Math.random (a linear congruential generator). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The product stays below 2 ** 53, so the arithmetic is exact. Seed 7 gives 1025555898 as its
    // first state, which is returned as about 0.2388.
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

// flat metres, as the generator checks its loops
const square = [
  { x: 0, y: 0 },
  { x: 100, y: 0 },
  { x: 100, y: 100 },
  { x: 0, y: 100 },
];
const hole = [
  { x: 40, y: 40 },
  { x: 60, y: 40 },
  { x: 60, y: 60 },
  { x: 40, y: 60 },
];

describe('loopFits', () => {
  it.each([
    ['a loop between the hole and the outer ring fits', [{ x: 20, y: 20 }, { x: 80, y: 20 }, { x: 80, y: 80 }, { x: 20, y: 80 }], true],
    ['a point outside the outer ring does not', [{ x: 20, y: 20 }, { x: 120, y: 20 }, { x: 80, y: 80 }, { x: 20, y: 80 }], false],
    ['a point in the hole does not', [{ x: 20, y: 20 }, { x: 50, y: 50 }, { x: 80, y: 80 }, { x: 20, y: 80 }], false],
    ['a segment across the hole does not, though every point is outside it', [{ x: 30, y: 30 }, { x: 70, y: 70 }, { x: 20, y: 80 }], false],
    ['a wide loop close to the outer ring fits', [{ x: 5, y: 50 }, { x: 50, y: 5 }, { x: 95, y: 50 }, { x: 50, y: 95 }], true],
  ])('%s', (_name, loop, fits) => {
    // The row from (30,30) to (70,70) passes through the hole at (50,50), so testing the points
    // alone would accept it.
    expect(loopFits(loop, square, [hole])).toBe(fits);
  });

  it('a concave outer ring that a chord leaves is refused', () => {
    const notch = [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }, { x: 50, y: 30 }, { x: 0, y: 100 }];
    // All three points lie inside the ring, but at y = 60 the notch is open from about x = 28.6 to
    // 71.4, and the chord from x = 10 to 90 crosses that gap.
    expect(loopFits([{ x: 10, y: 60 }, { x: 90, y: 60 }, { x: 50, y: 10 }], notch, [])).toBe(false);
  });
});

describe('venueLoop', () => {
  it.each(VENUES.map((v) => [v.id, v] as const))('%s: loops within its route range, new every time', (_id, venue: Venue) => {
    // Created once per venue, outside the loop: seeding again for each draw would repeat the same
    // route.
    const random = seeded(7);
    const routes = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      const loop = venueLoop(venue, random);
      const [shortest, longest] = venue.quality.routeDistanceRangeM;
      expect(loop.distanceM).toBeGreaterThanOrEqual(shortest);
      expect(loop.distanceM).toBeLessThanOrEqual(longest);
      expect(loop.points.length).toBe(48);
      routes.add(JSON.stringify(loop.points));
    }
    expect(routes.size).toBe(200);
  });

  it('writes coordinates with at most 6 decimals', () => {
    const { points } = venueLoop(VENUES[0], seeded(1));
    for (const p of points) {
      expect(Math.round(p.lat * 1e6) / 1e6).toBe(p.lat);
      expect(Math.round(p.lng * 1e6) / 1e6).toBe(p.lng);
    }
  });

  it('throws when no loop fits between a hole and its ring', () => {
    // The outer ring is 0.001 degrees a side, about 111 m, and the hole starts at 0.0006 and runs
    // past its corner. The route range still comes from VENUES[0], so the search has to end in an
    // error that names the venue.
    const cramped: Venue = {
      ...VENUES[0],
      id: 'cramped',
      boundary: { outer: [[0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0]], holes: [[[0.0006, 0.0006], [0.0006, 0.0014], [0.0014, 0.0014], [0.0014, 0.0006]]] },
    };
    expect(() => venueLoop(cramped, seeded(3))).toThrow('No loop fits venue cramped');
  });
});
