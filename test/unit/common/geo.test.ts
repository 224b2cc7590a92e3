import { describe, expect, it } from 'vitest';
import { _haversine } from '../../../src/common/geo';

// one degree of a great circle on the sphere of radius 6,371,000 m
const DEGREE_M = (6_371_000 * Math.PI) / 180;

describe('_haversine', () => {
  it.each([
    ['the same point', [25.033, 121.5654, 25.033, 121.5654], 0],
    ['one degree along the equator', [0, 0, 0, 1], DEGREE_M],
    ['one degree along a meridian', [10, 20, 11, 20], DEGREE_M],
    ['across 180°, the short way', [0, 179.5, 0, -179.5], DEGREE_M],
    ['pole to pole', [90, 0, -90, 0], 180 * DEGREE_M],
    ['antipodes on the equator (no NaN from rounding)', [0, 0, 0, 180], 180 * DEGREE_M],
    ['Taipei to Tokyo', [25.033, 121.5654, 35.6812, 139.7671], 2_101_000],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], metres) => {
    const d = _haversine(lat1, lng1, lat2, lng2);
    expect(d).toBeCloseTo(metres, metres > 1_000_000 && metres < 3_000_000 ? -4 : 3);
  });

  it('a degree of longitude shrinks with the cosine of the latitude', () => {
    expect(_haversine(60, 0, 60, 1)).toBeCloseTo(DEGREE_M / 2, -1);
  });
});
