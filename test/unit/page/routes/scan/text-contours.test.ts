/*
 * Pins which texts can be scanned as a shape and how an alpha plane becomes outlines. Small planes
 * drawn as rows of characters make the expected points countable by hand, and one large generated
 * plane exercises the thinning. Outlines run through the midpoints between ink and no ink, with y
 * pointing up, so rows further down have smaller y values.
 */
import { describe, expect, it } from 'vitest';
import { textUnits, textValid, traceAlpha } from '../../../../../src/page/routes/scan/text-contours';

// a plane from rows of "#" (ink) and "." (none)
function plane(rows: string[]): [number, number, Uint8Array] {
  const width = rows[0].length;
  const alpha = new Uint8Array(width * rows.length);
  rows.forEach((row, y) => [...row].forEach((cell, x) => (alpha[y * width + x] = cell === '#' ? 255 : 0)));
  return [width, rows.length, alpha];
}

describe('textUnits and textValid', () => {
  // Length and validity are separate answers: the emoji is 1 unit and still invalid, as is a
  // control character after a letter. Ideographs, Hangul and full-width letters count 2,
  // half-width katakana 1. The last row is a surrogate pair, counted as one character of 1 unit.
  it.each([
    ['ABCDEFGH', 8, true],
    ['ABCDEFGHI', 9, false],
    ['鬱鬱鬱鬱', 8, true],
    ['鬱鬱鬱鬱鬱', 10, false],
    ['한글', 4, true],
    ['ｶﾅ', 2, true],
    ['Ａ', 2, true],
    ['😀', 1, false],
    ['A❤', 2, false],
    ['A\u0007', 2, false],
    ['', 0, false],
    ['𠀋', 1, true],
  ])('%j has %d units and is valid: %s', (text, units, valid) => {
    expect(textUnits(text)).toBe(units);
    expect(textValid(text)).toBe(valid);
  });
});

describe('traceAlpha', () => {
  it('traces a lone pixel as the four edge midpoints around it', () => {
    const contours = traceAlpha(...plane(['...', '.#.', '...']));
    expect(contours).toHaveLength(1);
    // The pixel at column 1, row 1 has its centre at (1, -1), and each midpoint lies half a pixel
    // away. Both sides are sorted, so neither the starting point nor the direction of the loop is
    // fixed.
    expect([...contours[0].points].sort()).toEqual([[0.5, -1], [1, -0.5], [1, -1.5], [1.5, -1]].sort());
    expect(contours[0].closed).toBe(true);
  });

  it('an alpha of 127 is no ink, 128 is', () => {
    expect(traceAlpha(1, 1, [127])).toEqual([]);
    expect(traceAlpha(1, 1, [128])).toHaveLength(1);
  });

  it('traces an O as its outer outline first, then its hole', () => {
    const contours = traceAlpha(...plane(['#####', '#...#', '#...#', '#####']));
    expect(contours).toHaveLength(2);
    const xs = (index: number) => contours[index].points.map(([x]) => x);
    // The outer outline passes half a pixel left of column 0; the hole's passes between ink column
    // 0 and empty column 1, hence 0.5.
    expect(Math.min(...xs(0))).toBe(-0.5);
    expect(Math.min(...xs(1))).toBe(0.5);
    expect(contours[0].points.length).toBeGreaterThan(contours[1].points.length);
  });

  // Pixels touching only at a corner leave the tracer two ways to join the edges. Two loops of 4
  // points mean they were separated; joined, they would form one loop of 8.
  it.each([
    ['tl and br', ['#.', '.#']],
    ['tr and bl', ['.#', '#.']],
  ])('keeps the two pixels of a saddle (%s) apart', (_name, rows) => {
    const contours = traceAlpha(...plane(rows));
    expect(contours.map((contour) => contour.points.length)).toEqual([4, 4]);
  });

  // Both loops have 4 points, so ordering by length ties and the order of discovery has to survive
  // it.
  it('keeps loops of equal length in the order the row scan met them', () => {
    const contours = traceAlpha(...plane(['.....#', '......', '#.....']));
    expect(contours).toHaveLength(2);
    // the upper right pixel's outline is met first
    expect(contours[0].points.some(([x]) => x === 5)).toBe(true);
    expect(contours[1].points.some(([x]) => x === 0)).toBe(true);
  });

  it('thins a large blob to at most 2,000 points plus one per contour, on half-pixel steps with y up to 1', () => {
    const width = 600;
    const height = 400;
    const alpha = new Uint8Array(width * height);
    // a comb: a solid back with 150 teeth, one outline of some 60,000 points, and a row of holes in the back
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const hole = y >= 50 && y < 60 && x % 20 >= 5 && x % 20 < 15;
        // Columns 0 and 1 of every four are ink all the way down: 600 / 4 gives 150 teeth, each
        // with two sides of 200 rows below the back, hence the 60,000 points.
        alpha[y * width + x] = (y < 200 && !hole) || x % 4 < 2 ? 255 : 0;
      }
    }
    const contours = traceAlpha(width, height, alpha);
    // the thinning step is about 31, so the holes' 40-point outlines fall under 3 steps and are dropped
    expect(contours.length).toBe(1);
    expect(contours.length).toBeLessThanOrEqual(200);
    const total = contours.reduce((sum, contour) => sum + contour.points.length, 0);
    expect(total).toBeLessThanOrEqual(2000 + contours.length);
    for (const contour of contours) {
      expect(contour.points.length).toBeGreaterThanOrEqual(3);
      for (const [x, y] of contour.points) {
        // Doubling a midpoint coordinate gives a whole number, so points moved or averaged while
        // thinning would be caught.
        expect(Number.isInteger(x * 2) && Number.isInteger(y * 2)).toBe(true);
        expect(y).toBeLessThanOrEqual(1);
        expect(x).toBeGreaterThanOrEqual(-1);
        expect(x).toBeLessThanOrEqual(width);
      }
    }
  });

  it('a solid canvas traces as one outline around it', () => {
    const contours = traceAlpha(...plane(['##', '##']));
    expect(contours).toHaveLength(1);
    // Each of the four sides is two pixels long and adds one midpoint per pixel.
    expect(contours[0].points).toHaveLength(8);
  });
});
