/*
 * Decides, case by case, whether a drawing made for an earlier map view can be kept after the map
 * has changed. A stub map places its view at a chosen offset, and viewStillDrawn compares it with
 * a record of the last drawing. Keeping it takes the same zoom, size and pixel origin, and a view
 * that still lies inside the drawn bounds.
 */
import { describe, expect, it } from 'vitest';
import type * as Leaflet from 'leaflet';
import { viewStillDrawn } from '../../../../src/page/routes/kept-renderer';

// just enough of Leaflet's points and bounds for the rule
const point = (x: number, y: number) => ({ x, y, equals: (other: { x: number; y: number }) => other.x === x && other.y === y });
/**
 * The edges count as inside, which the pan to exactly the padding edge depends on.
 */
const bounds = (minX: number, minY: number, maxX: number, maxY: number) => ({
  contains: (p: { x: number; y: number }) => p.x >= minX && p.x <= maxX && p.y >= minY && p.y <= maxY,
});

// a 400 × 300 map at zoom 15 whose view's top-left corner is at layer point (left, top)
function map(left: number, top: number, options: { zoom?: number; size?: [number, number]; origin?: [number, number] } = {}) {
  const [width, height] = options.size ?? [400, 300];
  return {
    getSize: () => point(width, height),
    getZoom: () => options.zoom ?? 15,
    getPixelOrigin: () => point(...(options.origin ?? [1000, 2000])),
    // Accepts a pair or a point object and shifts it by the view's corner: with map(12, -7) the
    // container point (400, 300) becomes layer point (412, 293).
    containerPointToLayerPoint: (at: [number, number] | { x: number; y: number }) => {
      const [x, y] = Array.isArray(at) ? at : [at.x, at.y];
      return point(left + x, top + y);
    },
  } as unknown as Leaflet.Map;
}

// drawn last at zoom 15 over the view at (0, 0) with 30 % padding: −120..520 by −90..390
const drawn = {
  _map: null,
  _bounds: bounds(-120, -90, 520, 390) as unknown as Leaflet.Bounds,
  _zoom: 15,
  _keptSize: point(400, 300) as unknown as Leaflet.Point,
  _keptOrigin: point(1000, 2000) as unknown as Leaflet.Point,
};

describe('viewStillDrawn', () => {
  // A pan by (120, 90) puts the bottom-right corner at (520, 390), right on the drawn edge; 121
  // puts it at 521, one pixel outside. The last three rows leave the view at (0, 0), so only the
  // changed property can refuse them.
  it.each([
    ['a pan of a few pixels', true, map(12, -7)],
    ['a pan to the padding edge', true, map(120, 90)],
    ['a pan past the drawn area', false, map(121, 0)],
    ['another zoom', false, map(0, 0, { zoom: 14 })],
    ['another map size', false, map(0, 0, { size: [390, 300] })],
    ['a moved pixel origin', false, map(0, 0, { origin: [1000, 2100] })],
  ])('%s: kept %s', (_name, kept, target) => {
    expect(viewStillDrawn(drawn, target)).toBe(kept);
  });

  it('draws when nothing was drawn yet', () => {
    // _map is null in the drawn record as well, so it is the missing bounds and kept values that
    // decide here.
    expect(viewStillDrawn({ _map: null }, map(0, 0))).toBe(false);
  });
});
