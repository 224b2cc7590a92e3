import { describe, expect, it } from 'vitest';
import { mapPoint, wrapLongitude } from '../../../../src/page/shell/map-point';

describe('wrapLongitude', () => {
  it.each([
    ['a longitude on the first world copy stays', 121.5654, 121.5654],
    ['the date line east stays 180', 180, 180],
    ['the date line west stays -180', -180, -180],
    ['east across the Pacific reads west of the date line', 202, -158],
    ['a whole turn east comes back', 121.5654 + 360, 121.5654],
    ['two turns west come back', -38.25 - 720, -38.25],
    ['just past the date line east', 180.5, -179.5],
    ['just past the date line west', -180.5, 179.5],
  ])('%s (%d → %d)', (_name, lng, expected) => {
    expect(wrapLongitude(lng)).toBeCloseTo(expected, 9);
    expect(wrapLongitude(lng)).toBeGreaterThanOrEqual(-180);
    expect(wrapLongitude(lng)).toBeLessThanOrEqual(180);
  });

  it('leaves a value that is not a number for the caller to refuse', () => {
    expect(wrapLongitude(Number.NaN)).toBeNaN();
    expect(wrapLongitude(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('mapPoint', () => {
  it('keeps the latitude and wraps the longitude, leaving the map position untouched', () => {
    const position = { lat: 21.3, lng: 202.25 };
    expect(mapPoint(position)).toEqual({ lat: 21.3, lng: -157.75 });
    expect(position.lng).toBe(202.25);
  });
});
