import { describe, expect, it } from 'vitest';
import { boundaryRings, labels, MERCATOR_LIMIT, preparePoints } from '../../../../../src/page/device/coordinate-preview/rules';

describe('preparePoints', () => {
  it.each<[string, { lat: number; lng: number }[], [number, number][], boolean]>([
    ['one point', [{ lat: 25, lng: 121 }], [[25, 121]], false],
    ['across 180° eastward', [{ lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 }], [[0, 179.9], [0, 180.1]], false],
    ['across 180° westward', [{ lat: 0, lng: -179.9 }, { lat: 0, lng: 179.9 }], [[0, -179.9], [0, -180.1]], false],
    ['exactly 180° apart goes east', [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, { lat: 0, lng: 0 }], [[0, 0], [0, 180], [0, 360]], false],
    ['a pole clamped to the map', [{ lat: 89, lng: 0 }], [[MERCATOR_LIMIT, 0]], true],
  ])('%s', (_name, points, coordinates, polar) => {
    const prepared = preparePoints(points);
    expect(prepared.polar).toBe(polar);
    prepared.coordinates.forEach(([lat, lng], i) => {
      expect(lat).toBeCloseTo(coordinates[i][0], 9);
      expect(lng).toBeCloseTo(coordinates[i][1], 9);
    });
  });

  it('leaves the points as they are', () => {
    const points = [{ lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 }];
    preparePoints(points);
    expect(points[1].lng).toBe(-179.9);
  });

  it.each<[string, unknown, string]>([
    ['no list', { lat: 1, lng: 2 }, 'Preview requires 1 to 20000 coordinates.'],
    ['an empty list', [], 'Preview requires 1 to 20000 coordinates.'],
    ['20,001 points', Array.from({ length: 20001 }, () => ({ lat: 0, lng: 0 })), 'Preview requires 1 to 20000 coordinates.'],
    ['a missing point', [null], 'Preview coordinates must be finite and within latitude/longitude bounds.'],
    ['a latitude beyond 90', [{ lat: 90.5, lng: 0 }], 'Preview coordinates must be finite and within latitude/longitude bounds.'],
    ['a longitude as text', [{ lat: 0, lng: '1' }], 'Preview coordinates must be finite and within latitude/longitude bounds.'],
  ])('refuses %s', (_name, points, message) => {
    expect(() => preparePoints(points)).toThrow(message);
  });

  it('takes 20,000 points', () => {
    expect(preparePoints(Array.from({ length: 20000 }, (_, i) => ({ lat: 0, lng: i / 1000 }))).coordinates).toHaveLength(20000);
  });
});

describe('boundaryRings', () => {
  const ring: [number, number][] = [[0, 0], [0, 1], [1, 1]];
  it('copies the outer ring first, then the holes, and gives nothing for no boundary', () => {
    const boundary = { outer: ring, holes: [ring] };
    const rings = boundaryRings(boundary)!;
    expect(rings).toEqual([ring, ring]);
    rings[0][0][0] = 9;
    expect(ring[0][0]).toBe(0);
    expect(boundaryRings(undefined)).toBeNull();
    expect(boundaryRings(null)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['an outer ring given as an object', { outer: { 0: [0, 0] } }, 'Invalid venue boundary.'],
    ['holes that are no list', { outer: ring, holes: 'x' }, 'Invalid venue boundary.'],
    ['a ring of two points', { outer: [[0, 0], [1, 1]] }, 'Invalid venue boundary coordinates.'],
    ['a point of three values', { outer: [[0, 0, 0], [0, 1], [1, 1]] }, 'Invalid venue boundary coordinates.'],
    ['a hole that is no list', { outer: ring, holes: [5] }, 'Invalid venue boundary coordinates.'],
    ['20,001 points in all', { outer: Array.from({ length: 10001 }, () => [0, 0]), holes: [Array.from({ length: 10000 }, () => [0, 0])] }, 'Invalid venue boundary coordinates.'],
  ])('refuses %s', (_name, boundary, message) => {
    expect(() => boundaryRings(boundary)).toThrow(message);
  });
});

describe('labels', () => {
  it.each<[unknown, string]>([
    ['zh-HK', '目的地預覽'],
    ['ko-KR', '목적지 미리보기'],
    ['JA', '目的地のプレビュー'],
    ['fr', 'Destination preview'],
    ['', 'Destination preview'],
    [undefined, 'Destination preview'],
  ])('%s', (language, map) => {
    expect(labels(language).map).toBe(map);
  });
});
