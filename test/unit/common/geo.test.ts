/*
 * Checks distances on a sphere and single joystick moves against expected figures. The distance
 * rows mostly rest on one degree of a great circle, while the step rows count 111,320 m to a
 * degree. A step changes the latitude first, then scales the longitude, and brings it into the
 * range from -180 up to but not including 180.
 */
import { describe, expect, it } from 'vitest';
import { _haversine, JOYSTICK_MAX_LATITUDE, joystickStep } from '../../../src/common/geo';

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
    // Three digits allow half a millimetre. The Taipei to Tokyo row, the only one between 1,000
    // and 3,000 km, gets -4, which allows 5 km around its rounded figure.
    expect(d).toBeCloseTo(metres, metres > 1_000_000 && metres < 3_000_000 ? -4 : 3);
  });

  it('a degree of longitude shrinks with the cosine of the latitude', () => {
    expect(_haversine(60, 0, 60, 1)).toBeCloseTo(DEGREE_M / 2, -1);
  });
});

describe('joystickStep', () => {
  // In the south-west row the latitude drops from 10 to 9, and the longitude is then scaled by the
  // cosine of 9, the new latitude.
  it.each([
    ['0.5 m north moves the latitude only', [25, 121, 0, 0.5], [25 + 0.5 / 111_320, 121]],
    ['100 m east on the equator', [0, 0, 90, 100], [0, 100 / 111_320]],
    ['east at 60° takes twice the degrees', [60, 10, 90, 111_320], [60, 10 + 1 / Math.cos(Math.PI / 3)]],
    ['south-west lowers both', [10, 10, 225, 111_320 * Math.SQRT2], [9, 10 - 1 / Math.cos((9 * Math.PI) / 180)]],
  ])('%s', (_name, [lat, lng, bearing, metres], [expectedLat, expectedLng]) => {
    const step = joystickStep(lat, lng, bearing, metres);
    expect(step.lat).toBeCloseTo(expectedLat, 9);
    expect(step.lng).toBeCloseTo(expectedLng, 9);
  });

  it('holds the latitude short of either pole', () => {
    expect(joystickStep(89.9999, 0, 0, 1000).lat).toBe(JOYSTICK_MAX_LATITUDE);
    expect(joystickStep(-89.9999, 0, 180, 1000).lat).toBe(-JOYSTICK_MAX_LATITUDE);
  });

  it('near the pole the longitude scale stops at 0.01', () => {
    // 111.32 m is 0.001 degrees, and divided by the smallest scale, 0.01, it gives 0.1.
    expect(joystickStep(JOYSTICK_MAX_LATITUDE, 0, 90, 111.32).lng).toBeCloseTo(0.1, 9);
  });

  // The long way west reaches -170 - 1000 = -1170, and three full turns of 360 bring it to -90.
  it.each([
    ['east across 180° arrives near -180', [0, 179.99999, 90, 5], -180 + (5 / 111_320 - 0.00001)],
    ['west across -180° arrives near 180', [0, -179.99999, 270, 5], 180 - (5 / 111_320 - 0.00001)],
    ['a long way west still lands in range', [0, -170, 270, 111_320 * 1000], -170 - 1000 + 1080],
    ['exactly 180 is written as -180', [0, 179, 90, 111_320], -180],
  ])('%s', (_name, [lat, lng, bearing, metres], expectedLng) => {
    const { lng: result } = joystickStep(lat, lng, bearing, metres);
    expect(result).toBeCloseTo(expectedLng, 6);
    expect(result).toBeGreaterThanOrEqual(-180);
    expect(result).toBeLessThan(180);
  });
});
