/*
 * Runs the glow drawers against a fake 2D context and compares what they drew with exact
 * positions, colours and alpha values. The fake keeps each stroke and filled rectangle together
 * with the drawing state at that moment, so no canvas or DOM is needed. The soft wave and fiber
 * tide groups draw once while the tests are being collected, and their tests read that shared
 * recording without changing it; the other groups make a fresh recording per test. Colour choice,
 * travel and drawer lookup are plain functions and are checked with tables of values.
 */
import { describe, expect, it } from 'vitest';
import {
  OVERLAY_EFFECT_PALETTE,
  auroraColourIndex,
  drawAuroraPixelsEffect,
  drawFiberTideEffect,
  drawPrismScanEffect,
  drawSoftWaveEffect,
  overlayEffectDot,
  overlayEffectDrawer,
  prismColourIndex,
  prismTravel,
  type GlowContext,
} from '../../../../../src/page/shell/glow/drawers';

/**
 * One stroked path, with the style values copied when stroke was called, so later changes to the
 * context do not alter it.
 */
interface Path {
  points: [number, number][];
  strokeStyle: unknown;
  shadowColor: string;
  lineWidth: number;
  globalAlpha: number;
  shadowBlur: number;
  lineCap: string;
}
/**
 * One filled rectangle, treated as a square: a single size stands for its width.
 */
interface Dot {
  x: number;
  y: number;
  size: number;
  fill: unknown;
  alpha: number;
}

/** A 2D context that records the paths stroked and the rectangles filled, with the state at that moment. */
function recordingContext(): GlowContext & { paths: Path[]; dots: Dot[]; gradients: { args: number[]; stops: [number, string][] }[] } {
  // The open path lives outside the record, so a path that is begun but not stroked never shows up
  // in paths.
  let current: [number, number][] = [];
  const record = {
    globalAlpha: 1,
    shadowBlur: 0,
    shadowColor: '',
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    strokeStyle: '' as GlowContext['strokeStyle'],
    fillStyle: '' as GlowContext['fillStyle'],
    paths: [] as Path[],
    dots: [] as Dot[],
    gradients: [] as { args: number[]; stops: [number, string][] }[],
    beginPath() {
      current = [];
    },
    moveTo(x: number, y: number) {
      // Starts the list again, so the recording fits drawers that use one moveTo per path; a
      // second one would drop the points before it.
      current = [[x, y]];
    },
    lineTo(x: number, y: number) {
      current.push([x, y]);
    },
    stroke() {
      const { strokeStyle, shadowColor, lineWidth, globalAlpha, shadowBlur, lineCap } = record;
      // The points are stored by reference. That holds because beginPath and moveTo assign a new
      // array instead of emptying the old one.
      record.paths.push({ points: current, strokeStyle, shadowColor, lineWidth, globalAlpha, shadowBlur, lineCap });
    },
    // The height argument is not recorded, so a rectangle covering the card appears as a dot whose
    // size is the card width.
    fillRect(x: number, y: number, size: number) {
      record.dots.push({ x, y, size, fill: record.fillStyle, alpha: record.globalAlpha });
    },
    clearRect() {},
    createLinearGradient(...args: number[]) {
      const gradient = { args, stops: [] as [number, string][] };
      record.gradients.push(gradient);
      return { addColorStop: (offset: number, colour: string) => gradient.stops.push([offset, colour]) } as unknown as CanvasGradient;
    },
  };
  return record;
}

describe('overlayEffectDot', () => {
  // Halves go towards positive infinity, as with Math.round: 2.5 gives 3 and -2.5 gives -2. For
  // -0.5 the result is negative zero, which the matcher tells apart from 0, so the row spells it
  // out.
  it.each([
    [2.5, 3.49, 3, 3],
    [-2.5, -0.5, -2, -0],
    [7.51, 0.2, 8, 0],
  ])('puts (%s, %s) on the whole pixel (%s, %s), halves upward', (x, y, px, py) => {
    const context = recordingContext();
    overlayEffectDot(context, x, y, 2, '#fff', 0.5);
    expect(context.dots[0]).toMatchObject({ x: px, y: py, size: 2, fill: '#fff', alpha: 0.5 });
  });

  it('never sets a negative alpha', () => {
    const context = recordingContext();
    overlayEffectDot(context, 0, 0, 1, '#fff', -0.3);
    expect(context.dots[0].alpha).toBe(0);
  });
});

describe('soft wave', () => {
  const context = recordingContext();
  drawSoftWaveEffect(context, 300, 64, 900);

  it('strokes four bands from x = -8 to w + 8 in steps of 5, with their width, colour and alpha', () => {
    expect(context.paths).toHaveLength(4);
    context.paths.forEach((path, b) => {
      expect(path.points[0][0]).toBe(-8);
      expect(path.points.at(-1)![0]).toBe(307);
      // From -8 in steps of 5, the 64th point is -8 + 63 × 5 = 307; the next would be 312, beyond
      // the limit of 308.
      expect(path.points).toHaveLength(64);
      expect(path).toMatchObject({ lineWidth: 13 - 2 * b, strokeStyle: OVERLAY_EFFECT_PALETTE[b], shadowColor: OVERLAY_EFFECT_PALETTE[b], shadowBlur: 18 });
      expect(path.globalAlpha).toBeCloseTo(0.08 + 0.015 * b);
    });
    // A worked point: x is -8 + 3 × 5 = 7, the angle is 0.126 + 1.08 + 1.8 = 3.006, and y comes to
    // about 35.2 + 2.4 = 37.6.
    const [x, y] = context.paths[2].points[3];
    expect(y).toBeCloseTo(64 * 0.55 + Math.sin(0.018 * x + 0.0012 * 900 + 1.8) * 18);
  });

  it('lays the dot grid from 6 in steps of 8 below w and h, without shadow', () => {
    // Columns run from 6 to 294, which makes 37, and rows from 6 to 62, which makes 8.
    expect(context.dots).toHaveLength(37 * 8);
    expect(context.dots[0]).toMatchObject({ x: 6, y: 6, size: 1.4, fill: '#B7DFFF' });
    // The bands set a blur of 18, so it has to be back at 0 for the dots.
    expect(context.shadowBlur).toBe(0);
    expect(Math.max(...context.dots.map((dot) => dot.alpha))).toBeLessThanOrEqual(0.12);
  });
});

describe('aurora pixels', () => {
  it('draws on the 7-pixel cells, coloured by column and time', () => {
    const context = recordingContext();
    drawAuroraPixelsEffect(context, 300, 64, 900);
    expect(context.paths).toHaveLength(0);
    for (const dot of context.dots) {
      expect((dot.x - 3) % 7).toBe(0);
      expect((dot.y - 3) % 7).toBe(0);
      if (dot.size === 3.1) expect(dot.fill).toBe(OVERLAY_EFFECT_PALETTE[auroraColourIndex(dot.x, 900)]);
      else expect(dot).toMatchObject({ size: 1.4, fill: '#E7F7FF', alpha: 0.12 });
    }
    // Without this check the loop above would also pass if no coloured dot, or no dot at all, had
    // been drawn.
    expect(context.dots.some((dot) => dot.size === 3.1)).toBe(true);
  });

  // The index moves with both column and time: 42 pixels or 1100 time units each bring it from 0
  // to 1, and at x 210, five times 42, it is back at 0.
  it.each([
    [0, 0, 0],
    [42, 0, 1],
    [3, 1100, 1],
    [210, 0, 0],
  ])('colour index at x %s and t %s is %s', (x, t, index) => {
    expect(auroraColourIndex(x, t)).toBe(index);
  });
});

describe('fiber tide', () => {
  const context = recordingContext();
  drawFiberTideEffect(context, 300, 64, 900);

  it('strokes seven rounded lines from -10 to w + 10 in steps of 4, strong every third', () => {
    expect(context.paths).toHaveLength(7);
    context.paths.forEach((path, l) => {
      expect(path.points[0][0]).toBe(-10);
      // Here the steps meet the end exactly: -10 + 80 × 4 = 310.
      expect(path.points.at(-1)![0]).toBe(310);
      expect(path.lineCap).toBe('round');
      expect(path.strokeStyle).toBe(OVERLAY_EFFECT_PALETTE[l % 5]);
      expect([path.lineWidth, path.shadowBlur]).toEqual(l % 3 === 0 ? [1.8, 10] : [0.8, 3]);
      expect(path.globalAlpha).toBeCloseTo(0.12 + 0.05 * (l % 2));
    });
  });

  it('threads beads from x = 14 every 18 pixels', () => {
    // Sixteen beads: the last is at 14 + 15 × 18 = 284, and the next, 302, would lie outside the
    // card.
    expect(context.dots.map((dot) => dot.x)).toEqual([14, 32, 50, 68, 86, 104, 122, 140, 158, 176, 194, 212, 230, 248, 266, 284]);
    expect(context.dots.every((dot) => dot.size === 2 && dot.fill === '#E5FBFF' && dot.alpha === 0.34)).toBe(true);
  });
});

describe('prism scan', () => {
  // Travel grows with time and wraps: on a 300 wide card at t 10000, 700 % 480 = 220, less 100
  // gives 120.
  it.each([
    [300, 0, -100],
    [300, 1000, -30],
    [300, 10000, ((0.07 * 10000) % 480) - 100],
  ])('travel on a card %s wide at t %s is %s', (w, t, travel) => {
    expect(prismTravel(w, t)).toBeCloseTo(travel);
  });

  it.each([
    [-42, 0],
    [-7, 1],
    [0, 2],
    [14, 3],
    [42, 4],
  ])('dot offset %s takes palette colour %s', (p, index) => {
    expect(prismColourIndex(p)).toBe(index);
  });

  it('fills the card with the band gradient, then 13 dots per row every 7 pixels', () => {
    const context = recordingContext();
    drawPrismScanEffect(context, 300, 64, 1000);
    expect(context.gradients).toHaveLength(1);
    // Travel at t 1000 is -30, and the gradient reaches 90 to either side of it, from -120 to 60.
    expect(context.gradients[0].args).toEqual([-120, 0, 60, 64]);
    expect(context.gradients[0].stops.map(([offset]) => offset)).toEqual([0, 0.28, 0.48, 0.62, 1]);
    // The first record is the gradient fill of the whole card, so the dot counts below skip it.
    expect(context.dots[0]).toMatchObject({ x: 0, y: 0, size: 300 });
    const rows = new Set(context.dots.slice(1).map((dot) => dot.y));
    expect([...rows]).toEqual([5, 12, 19, 26, 33, 40, 47, 54, 61]);
    expect(context.dots.length - 1).toBe(9 * 13);
  });
});

describe('overlayEffectDrawer', () => {
  // "constructor" is a name that plain objects inherit, so a bare property lookup would find a
  // function there instead of falling back to the soft wave.
  it.each([
    ['soft-wave', drawSoftWaveEffect],
    ['aurora-pixels', drawAuroraPixelsEffect],
    ['fiber-tide', drawFiberTideEffect],
    ['prism-scan', drawPrismScanEffect],
    ['unknown', drawSoftWaveEffect],
    ['constructor', drawSoftWaveEffect],
    [undefined, drawSoftWaveEffect],
  ])('%s draws with its drawer', (effect, drawer) => {
    expect(overlayEffectDrawer(effect)).toBe(drawer);
  });
});
