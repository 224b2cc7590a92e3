import { describe, expect, it } from 'vitest';
import { _haversine } from '../../../../../src/common/geo';
import { createDraw, generate, historyState, LOCAL_WALK_ERRORS, reduceSeed, WALK_PATTERNS } from '../../../../../src/page/device/movement/local-walk';

const TAIPEI = { lat: 25.033, lng: 121.5654 };

describe('generate', () => {
  it.each([
    ['diagonals', 26],
    ['spiral', 289],
    ['sweep', 24],
    ['rings', 294],
    ['circle', 75],
  ])('%s gives %i points, starting and ending at the centre, within the radius', (pattern, count) => {
    const points = generate(TAIPEI.lat, TAIPEI.lng, 1000, pattern, 7);
    expect(points).toHaveLength(count);
    expect(points[0]).toEqual(TAIPEI);
    expect(points[points.length - 1]).toEqual(TAIPEI);
    const furthest = Math.max(...points.map((p) => _haversine(TAIPEI.lat, TAIPEI.lng, p.lat, p.lng)));
    expect(furthest).toBeLessThanOrEqual(1000.001);
    expect(furthest).toBeGreaterThan(690);
  });

  it('keeps the diagonals between 70 % and 100 % of the radius, each pair on both sides of the centre', () => {
    const points = generate(TAIPEI.lat, TAIPEI.lng, 5000, 'diagonals', 42).slice(1, -1);
    for (const p of points) {
      const d = _haversine(TAIPEI.lat, TAIPEI.lng, p.lat, p.lng);
      expect(d).toBeGreaterThanOrEqual(3499.9);
      expect(d).toBeLessThanOrEqual(5000.1);
    }
    for (let i = 0; i < points.length; i += 2) {
      // opposite bearings: the pair's midpoint lies near the centre compared with the radius
      const a = points[i];
      const b = points[i + 1];
      expect(Math.sign(a.lat - TAIPEI.lat) * Math.sign(b.lat - TAIPEI.lat)).toBeLessThanOrEqual(0);
    }
  });

  it('walks the spiral out to due north at the radius and back along the same points', () => {
    const points = generate(TAIPEI.lat, TAIPEI.lng, 2000, 'spiral');
    const north = points[144];
    expect(north.lng).toBeCloseTo(TAIPEI.lng, 9);
    expect(_haversine(TAIPEI.lat, TAIPEI.lng, north.lat, north.lng)).toBeCloseTo(2000, 3);
    for (let k = 1; k <= 144; k += 1) expect(points[144 + k]).toEqual(points[144 - k]);
  });

  it('repeats the diagonals for one seed and changes them for another; other patterns ignore the seed', () => {
    expect(generate(10, 20, 3000, 'diagonals', 5)).toEqual(generate(10, 20, 3000, 'diagonals', 5));
    expect(generate(10, 20, 3000, 'diagonals', 5)).not.toEqual(generate(10, 20, 3000, 'diagonals', 6));
    expect(generate(10, 20, 3000, 'rings', 5)).toEqual(generate(10, 20, 3000, 'rings', 6));
  });

  it('reduces negative seeds modulo 2^32: −1 walks as 4294967295', () => {
    expect(reduceSeed(-1)).toBe(4294967295);
    expect(reduceSeed(2 ** 32 + 3)).toBe(3);
    expect(generate(0, 0, 1000, 'diagonals', -1)).toEqual(generate(0, 0, 1000, 'diagonals', 4294967295));
  });

  it('draws exactly in 32 bits: seed 1 first yields (1664525 + 1013904223) / 2^32', () => {
    const draw = createDraw(1);
    expect(draw()).toBe((1664525 + 1013904223) / 4294967296);
    // the second draw from the exact state, worked out with big integers
    const state = (1664525n + 1013904223n) % 2n ** 32n;
    const next = (1664525n * state + 1013904223n) % 2n ** 32n;
    expect(draw()).toBe(Number(next) / 4294967296);
    const large = createDraw(4294967295);
    const expected = (1664525n * 4294967295n + 1013904223n) % 2n ** 32n;
    expect(large()).toBe(Number(expected) / 4294967296);
  });

  it.each([
    [85, 0, 100, null],
    [-85, 0, 30000, null],
    [85.0001, 0, 1000, LOCAL_WALK_ERRORS.centre],
    [0, 0, 99.9, LOCAL_WALK_ERRORS.centre],
    [0, 0, 30000.1, LOCAL_WALK_ERRORS.centre],
    [0, 180.5, 1000, LOCAL_WALK_ERRORS.centre],
    [Number.NaN, 0, 1000, LOCAL_WALK_ERRORS.centre],
    [0, 0, Number.POSITIVE_INFINITY, LOCAL_WALK_ERRORS.centre],
  ])('centre %f, %f with radius %f: %s', (lat, lng, radius, error) => {
    const run = (): unknown => generate(lat, lng, radius, 'circle');
    if (error === null) expect(run).not.toThrow();
    else expect(run).toThrow(error);
  });

  it.each([
    ['zigzag', 1],
    ['circle', 1.5],
    ['circle', Number.NaN],
  ])('pattern %s with seed %f is refused as an invalid pattern', (pattern, seed) => {
    expect(() => generate(0, 0, 1000, pattern, seed)).toThrow(LOCAL_WALK_ERRORS.pattern);
  });

  it.each(WALK_PATTERNS)('refuses %s at 179.9999 with 30 km, as it would cross the date line', (pattern) => {
    expect(() => generate(0, 179.9999, 30000, pattern)).toThrow(LOCAL_WALK_ERRORS.dateLine);
    expect(() => generate(0, -179.9999, 30000, pattern)).toThrow(LOCAL_WALK_ERRORS.dateLine);
  });
});

describe('historyState', () => {
  const entry = (n: number, extra: Record<string, unknown> = {}) => ({
    lat: 25 + n / 100,
    lng: 121 + n / 100,
    timestamp: `2026-03-0${n}T10:00:00.000Z`,
    label: `位置 ${n}`,
    type: 'teleport',
    ...extra,
  });
  const five = [1, 2, 3, 4, 5].map((n) => entry(n));

  it.each([
    ['a missing log', undefined, undefined],
    ['an empty log', [], null],
    ['a log that is no list', { log: [] }, null],
    ['a log of walk entries only', [entry(1, { type: 'route' }), entry(2, { type: 'route' })], null],
  ])('%s gives no entries, index −1 and neither step', (_name, log, cursor) => {
    expect(historyState(log, cursor)).toEqual({ entries: [], index: -1, previous: false, next: false });
  });

  it('drops unusable entries and makes the last one current without a cursor', () => {
    const log = [
      entry(1),
      entry(2, { lat: '25.02' }),
      entry(3, { timestamp: '  ' }),
      entry(4, { lng: 181 }),
      null,
      entry(5, { type: 'route' }),
      entry(6),
    ];
    const state = historyState(log);
    expect(state.entries.map((e) => e.timestamp)).toEqual([entry(1).timestamp, entry(6).timestamp]);
    expect(state).toMatchObject({ index: 1, previous: true, next: false });
  });

  it('stands on the cursor’s entry: the second of five has both steps', () => {
    const { lat, lng, timestamp } = five[1];
    expect(historyState(five, { timestamp, lat, lng })).toMatchObject({ index: 1, previous: true, next: true });
  });

  it('matches the cursor exactly: a coordinate off in the last decimal makes the last entry current', () => {
    const { lat, lng, timestamp } = five[1];
    expect(historyState(five, { timestamp, lat: lat + 1e-12, lng })).toMatchObject({ index: 4, previous: true, next: false });
  });

  it('stands on the first entry with only a next step', () => {
    const { lat, lng, timestamp } = five[0];
    expect(historyState(five, { timestamp, lat, lng })).toMatchObject({ index: 0, previous: false, next: true });
  });
});
