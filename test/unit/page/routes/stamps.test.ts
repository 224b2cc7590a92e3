/*
 * Pins the drawing of route points as ready-made stamps instead of one path per marker. A point is
 * reduced to a canvas pixel and an offset in eighths, which picks a tile from an 8 × 8 atlas;
 * points outside the view or on a pixel already stamped can then be left out. Other helpers count
 * the points in view to decide whether stamping pays, read an atlas into covered pixels, and blend
 * those into a layer of 32-bit words. A recording context and small arrays take the place of a
 * real canvas.
 */
import { describe, expect, it } from 'vitest';
import { distinctPoints, layStamps, paintedView, PATH_POINTS_LIMIT, pointsInView, readCoverage, stampCell, stampGeometry, stampPoints, stampsPay, type Stamp, type StampView } from '../../../../src/page/routes/stamps';

// a context that records where stamps go, with a given transform (canvas pixels per CSS pixel and offset)
function recorder(scale = 1, offsetX = 0, offsetY = 0) {
  const drawn: { sx: number; sy: number; dx: number; dy: number }[] = [];
  const context = {
    getTransform: () => ({ a: scale, d: scale, e: offsetX, f: offsetY }),
    save() {},
    restore() {},
    setTransform() {},
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    drawImage(_image: unknown, sx: number, sy: number, _sw: number, _sh: number, dx: number, dy: number) {
      drawn.push({ sx, sy, dx, dy });
    },
  };
  return { context: context as unknown as CanvasRenderingContext2D, drawn };
}

/**
 * The atlas can be an empty object, since the recorder ignores the image. `reach` is in canvas
 * pixels and places the stamp, `cssReach` in CSS pixels and widens the view.
 */
const STAMP: Stamp = { atlas: {} as HTMLCanvasElement, tile: 20, reach: 9, cssReach: 8 };
const VIEW: StampView = { minX: 0, minY: 0, maxX: 100, maxY: 100 };

describe('stampCell', () => {
  // The offset is rounded to the nearest eighth: 0.49 × 8 = 3.92 gives 4. At 10.97 it rounds to 8
  // eighths, which carries over to pixel 11 at offset 0. Negative positions round down, so -0.25
  // is pixel -1 plus 6 eighths.
  it.each([
    [10, 10, 0],
    [10.49, 10, 4],
    [10.5, 10, 4],
    [10.97, 11, 0],
    [-0.25, -1, 6],
  ])('a point at canvas pixel %d goes to pixel %d at offset %d eighths', (at, pixel, phase) => {
    expect(stampCell(at)).toEqual({ pixel, phase });
  });
});

describe('stampGeometry', () => {
  // The reach is radius plus half the edge, scaled, plus one pixel of rim: (6 + 1) × 2 + 1 = 15.
  // The tile is twice that plus 2, so 32, which leaves room for the sub-pixel shift.
  it.each([
    [{ radius: 6, edge: 2 }, 1, { tile: 18, reach: 8 }],
    [{ radius: 6, edge: 2 }, 2, { tile: 32, reach: 15 }],
    [{ radius: 8, edge: 2 }, 3, { tile: 58, reach: 28 }],
  ])('a tile holds the whole marker, edge and soft rim included: %j at scale %d', (look, scale, expected) => {
    const geometry = stampGeometry(look, scale);
    expect(geometry).toEqual(expected);
    // A smaller reach would cut off the marker's rim at the tile border.
    expect(geometry.reach).toBeGreaterThanOrEqual((look.radius + look.edge / 2) * scale + 1);
  });
});

describe('stampPoints', () => {
  // By default a point is compared only with the one before it, so a return to an earlier pixel is
  // stamped again. The view is widened by the CSS reach of 8: x = -9 and y = 109 fall out, -7 and
  // 107 stay in.
  it.each([
    ['every point on a pixel of its own', [[10, 10], [11, 10], [12, 12]], 3],
    ['a point on the pixel of the one before it', [[10.1, 10.1], [10.4, 10.2], [12, 12]], 2],
    ['a point back on an earlier pixel, not the one just before', [[10, 10], [20, 20], [10, 10]], 3],
    ['points out of view, the edge reach included', [[-9, 50], [-7, 50], [50, 109], [50, 107]], 2],
  ])('%s', (_name, points, count) => {
    const { context, drawn } = recorder();
    const stamped = stampPoints(context, STAMP, points.map(([x, y]) => ({ x, y })), 0, points.length, VIEW);
    expect(stamped).toBe(count);
    expect(drawn).toHaveLength(count);
  });

  // With the last argument true, a pixel is remembered for the whole call. (10.3, 10.6) falls on
  // pixel (10, 10) and is left out although another point lies between.
  it.each([
    ['a point back on an earlier pixel', [[10, 10], [20, 20], [10.3, 10.6]], 2],
    ['points of their own pixels, however close', [[10, 10], [11, 10], [10, 11], [11, 11]], 4],
    ['a point after a skipped one on an earlier pixel', [[10, 10], [20, 20], [10, 10], [20, 20], [30, 30]], 3],
  ])('one stamp per pixel: %s', (_name, points, count) => {
    const { context, drawn } = recorder();
    expect(stampPoints(context, STAMP, points.map(([x, y]) => ({ x, y })), 0, points.length, VIEW, undefined, true)).toBe(count);
    expect(drawn).toHaveLength(count);
  });

  it('stamps only the range asked for and leaves out the skipped points, which do not count as the one before', () => {
    const points = [[10, 10], [20, 20], [20.2, 20.2], [30, 30], [40, 40]].map(([x, y]) => ({ x, y }));
    const { context, drawn } = recorder();
    // The range runs from index 1 up to but not including 4. Drawing starts `reach` before the
    // pixel, so adding it back gives the pixel itself.
    stampPoints(context, STAMP, points, 1, 4, VIEW, new Set([1]));
    // 20.2 follows a skipped point, so it is stamped; 40 is past the range
    expect(drawn.map((entry) => entry.dx + STAMP.reach)).toEqual([20, 30]);
  });

  it('places each stamp on the canvas pixels through the context transform, its sub-pixel tile chosen', () => {
    // two canvas pixels per CSS pixel, the canvas's origin 5 CSS pixels left and up of the layer's
    const { context, drawn } = recorder(2, -10, -10);
    // The eighths of x choose the atlas column and those of y the row, so the tile is read from
    // (100, 40) and drawn at (1, 21).
    stampPoints(context, STAMP, [{ x: 10.3, y: 20.1 }], 0, 1, VIEW);
    // 10.3 → 10.6 canvas px: pixel 10, offset 5/8; 20.1 → 30.2: pixel 30, offset 2/8
    expect(drawn).toEqual([{ sx: 5 * STAMP.tile, sy: 2 * STAMP.tile, dx: 10 - STAMP.reach, dy: 30 - STAMP.reach }]);
  });
});

// A partial redraw gives the smaller area, so only stamps reaching into it are drawn; a null dirty
// area falls back to the full bounds.
describe('paintedView', () => {
  it.each([
    ['the whole canvas without a dirty area', null, { minX: -10, minY: -20, maxX: 300, maxY: 200 }],
    ['the dirty area of a partial redraw', { min: { x: 5, y: 6 }, max: { x: 25, y: 26 } }, { minX: 5, minY: 6, maxX: 25, maxY: 26 }],
  ])('%s', (_name, dirty, expected) => {
    expect(paintedView({ _bounds: { min: { x: -10, y: -20 }, max: { x: 300, y: 200 } }, _redrawBounds: dirty })).toEqual(expected);
  });
});

// With a reach of 8 the points at -7, 50 and 107 count; with 0 only the middle one does. Counting
// stops at limit + 1, which is enough to know the limit is passed without walking a long route.
describe('pointsInView', () => {
  const points = [
    { x: -20, y: 50 },
    { x: -7, y: 50 },
    { x: 50, y: 50 },
    { x: 107, y: 50 },
    { x: 50, y: 120 },
  ];
  it.each([
    ['every point whose marker reaches into the view', 0, 5, 8, 99, 3],
    ['none of a marker too small to reach in from outside', 0, 5, 0, 99, 1],
    ['only the points from the first asked', 2, 5, 8, 99, 2],
    ['no further than one past the limit', 0, 5, 8, 1, 2],
  ])('counts %s', (_case, from, to, reach, limit, expected) => {
    expect(pointsInView(points, from, to, VIEW, reach, limit)).toBe(expected);
  });
});

describe('distinctPoints', () => {
  const ONE = { a: 1, d: 1, e: 0, f: 0 };
  // At one canvas pixel per CSS pixel, 20 and 20.6 share pixel 20. At two they land on 40 and 41
  // and both stay. The point at 200 is outside the view in either case.
  const lap = [
    { x: 10, y: 10 },
    { x: 20, y: 10 },
    { x: 20.6, y: 10.1 },
    { x: 200, y: 10 },
  ];
  // The answer holds indexes into this list, and repeated laps add none, since the first point on
  // each pixel is the one kept.
  const laps = [...lap, ...lap, ...lap];
  it.each([
    ['the first point at each pixel of a route run three times', laps, ONE, 99, [0, 1]],
    ['a pixel apart on a canvas of twice the pixels', laps, { a: 2, d: 2, e: 0, f: 0 }, 99, [0, 1, 2]],
    ['none of the points outside the view', lap.slice(3), ONE, 99, []],
    ['as many pixels as the limit', laps, ONE, 2, [0, 1]],
    ['no answer past the limit', laps, ONE, 1, null],
  ])('gives %s', (_case, points, matrix, limit, expected) => {
    // Exactly as many pixels as the limit still gives a list; one more gives null, not a shortened
    // list that would lose markers.
    expect(distinctPoints(points, 0, points.length, VIEW, 8, matrix, limit)).toEqual(expected);
  });
});

// Stamping starts only above the limit; at the limit itself it is still off.
describe('stampsPay', () => {
  it.each([
    [0, false],
    [PATH_POINTS_LIMIT, false],
    [PATH_POINTS_LIMIT + 1, true],
  ])('with %d points in view: stamps %s', (inView, stamped) => {
    expect(stampsPay(inView)).toBe(stamped);
  });
});

describe('readCoverage', () => {
  it('keeps the covered pixels of each sub-pixel tile and the colour of the most covered one', () => {
    // tiles of 2 × 2 pixels, 8 × 8 of them: the atlas is 16 pixels a side
    const pixels = new Uint8ClampedArray(16 * 16 * 4);
    // Each pixel takes four bytes and the atlas is 16 pixels wide, hence (y × 16 + x) × 4.
    const put = (x: number, y: number, rgba: number[]) => pixels.set(rgba, (y * 16 + x) * 4);
    put(1, 0, [233, 69, 96, 255]);
    put(0, 1, [233, 69, 96, 40]);
    // the tile of row 1, column 2 (the ninth and eleventh of a row of eight): its bottom-right pixel
    put(2 * 2 + 1, 1 * 2 + 1, [233, 69, 96, 128]);
    const coverage = readCoverage(pixels, 2);
    // Red sits in the lowest byte and blue in the third, leaving the top byte free for alpha.
    expect(coverage.rgb).toBe(233 | (69 << 8) | (96 << 16));
    // Offsets count within the tile, row by row: (1, 0) is 1 and (0, 1) is 2 in a tile 2 wide. The
    // pixel in row 1, column 2 likewise becomes 3, whatever its place in the atlas.
    expect([...coverage.offsets[0]]).toEqual([1, 2]);
    expect([...coverage.alphas[0]]).toEqual([255, 40]);
    expect([...coverage.offsets[1 * 8 + 2]]).toEqual([3]);
    expect([...coverage.alphas[1 * 8 + 2]]).toEqual([128]);
    // A tile with no covered pixel still has its entry, an empty one, so tile numbers remain valid
    // as indexes.
    expect(coverage.offsets[1]).toHaveLength(0);
  });
});

describe('layStamps', () => {
  // one tile of 2 × 2 pixels: the top row fully covered, the bottom row half
  const coverage = { rgb: 0x00ffffff, offsets: [Int32Array.from([0, 1, 2, 3])], alphas: [Uint8Array.from([255, 255, 128, 128])] };
  // Alpha is the top byte. The unsigned shift is needed, because `>>` would turn 255 into -1.
  const alphaAt = (layer: Uint32Array, index: number) => layer[index] >>> 24;

  // Half over half gives 128 + 128 × 127 / 255, about 192, and full coverage stays at 255
  // whichever stamp comes first. In the last row one stamp leaves only its top-left pixel on the
  // layer, the other only its bottom-right one.
  it.each([
    ['one stamp', [[0, 0]], [255, 255, 0, 128, 128, 0, 0, 0, 0]],
    ['a stamp over the same pixels, half covered ones blended as the canvas blends them', [[0, 0], [0, 0]], [255, 255, 0, 192, 192, 0, 0, 0, 0]],
    ['a stamp whose full row lies over another’s half row', [[0, 0], [0, 1]], [255, 255, 0, 255, 255, 0, 128, 128, 0]],
    ['a stamp partly off the layer, only its pixels on it kept', [[2, 2], [-1, -1]], [128, 0, 0, 0, 0, 0, 0, 0, 255]],
  ])('%s', (_name, at, alphas) => {
    const layer = new Uint32Array(9);
    layStamps(layer, 3, 3, 0, 0, coverage, 2, at.map(([x, y]) => ({ x, y, tile: 0 })));
    expect(Array.from(layer, (_word, index) => alphaAt(layer, index))).toEqual(alphas);
    // Blending changes alpha alone: a touched pixel keeps the full colour, not one darkened by its
    // coverage.
    expect(layer.every((word) => word === 0 || (word & 0xffffff) === 0xffffff)).toBe(true);
  });

  // The stamp position is in canvas pixels and the layer's corner is subtracted from it, so (10,
  // 20) lands on the first word.
  it('places stamps by the layer’s own corner on the canvas', () => {
    const layer = new Uint32Array(4);
    layStamps(layer, 2, 2, 10, 20, coverage, 2, [{ x: 10, y: 20, tile: 0 }]);
    expect(Array.from(layer, (_word, index) => alphaAt(layer, index))).toEqual([255, 255, 128, 128]);
  });
});
