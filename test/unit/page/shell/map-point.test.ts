import { describe, expect, it } from 'vitest';
import { mapPoint, unwrapLongitudes, wrapLongitude } from '../../../../src/page/shell/map-point';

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

describe('unwrapLongitudes', () => {
  it.each([
    ['a route across the date line eastwards', [[0, 179.5], [0, -179.5], [0, -178]], [179.5, 180.5, 182]],
    ['a route across the date line westwards', [[0, -179], [0, 179], [0, 178]], [-179, -181, -182]],
    ['a route that stays on one side', [[25, 121], [25, 122], [25, 120]], [121, 122, 120]],
    ['a route that goes round the world twice', [[0, 170], [0, -70], [0, 50], [0, 170], [0, -70]], [170, 290, 410, 530, 650]],
  ])('%s', (_name, points, longitudes) => {
    const drawn = unwrapLongitudes(points.map(([lat, lng]) => ({ lat, lng })));
    expect(drawn.map((point) => point.lng)).toEqual(longitudes);
  });

  it('leaves the points themselves as they are', () => {
    const points = [{ lat: 1, lng: 179 }, { lat: 2, lng: -179 }];
    unwrapLongitudes(points);
    expect(points).toEqual([{ lat: 1, lng: 179 }, { lat: 2, lng: -179 }]);
  });
});
