// The four glow effects of the floating window's card, as plain drawing over a 2D context in CSS pixels.
// Each drawer takes the context, the card's width and height and the frame time in milliseconds.

/** The part of a 2D context the drawers use, so a recording stand-in can take its place in tests. */
export interface GlowContext {
  globalAlpha: number;
  shadowBlur: number;
  shadowColor: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

export type GlowDrawer = (context: GlowContext, width: number, height: number, t: number) => void;

export const OVERLAY_EFFECT_PALETTE = ['#32D7FF', '#6D7CFF', '#B75CFF', '#FF4F9A', '#FFD84C'] as const;

const P = OVERLAY_EFFECT_PALETTE;

/** A square dot of `size` at the point rounded to whole pixels (halves upward); a negative alpha draws nothing visible. */
export function overlayEffectDot(context: GlowContext, x: number, y: number, size: number, colour: string, alpha: number): void {
  context.globalAlpha = Math.max(0, alpha);
  context.fillStyle = colour;
  context.fillRect(Math.round(x), Math.round(y), size, size);
}

// one stroked line through the points of `xs`, the first a move
function strokePath(context: GlowContext, xs: number[], y: (x: number) => number): void {
  context.beginPath();
  xs.forEach((x, index) => {
    if (index === 0) context.moveTo(x, y(x));
    else context.lineTo(x, y(x));
  });
  context.stroke();
}

// from `start` by `step` up to and including `end`
function stepsThrough(start: number, end: number, step: number): number[] {
  const values: number[] = [];
  for (let value = start; value <= end; value += step) values.push(value);
  return values;
}

// from `start` by `step` while below `end`
function stepsBelow(start: number, end: number, step: number): number[] {
  const values: number[] = [];
  for (let value = start; value < end; value += step) values.push(value);
  return values;
}

export const drawSoftWaveEffect: GlowDrawer = (context, w, h, t) => {
  const xs = stepsThrough(-8, w + 8, 5);
  for (let b = 0; b < 4; b += 1) {
    context.lineWidth = 13 - 2 * b;
    context.strokeStyle = P[b];
    context.shadowColor = P[b];
    context.globalAlpha = 0.08 + 0.015 * b;
    context.shadowBlur = 18;
    strokePath(context, xs, (x) => h * (0.35 + 0.1 * b) + Math.sin(0.018 * x + 0.0012 * t + 0.9 * b) * (12 + 3 * b));
  }
  context.shadowBlur = 0;
  for (const x of stepsBelow(6, w, 8)) {
    const wave = Math.sin(0.025 * x + 0.0011 * t) * 17 + 0.52 * h;
    for (const y of stepsBelow(6, h, 8)) overlayEffectDot(context, x, y, 1.4, '#B7DFFF', Math.max(0, 0.12 - Math.abs(y - wave) / 150));
  }
};

/** Palette index of the aurora's cell at `x` and time `t`. */
export function auroraColourIndex(x: number, t: number): number {
  return Math.abs(Math.floor(x / 42 + t / 1100)) % 5;
}

export const drawAuroraPixelsEffect: GlowDrawer = (context, w, h, t) => {
  for (const x of stepsBelow(3, w, 7)) {
    for (const y of stepsBelow(3, h, 7)) {
      const field = Math.sin(0.026 * x + 0.0014 * t) + 0.48 * Math.sin(0.055 * y - 0.0008 * t);
      const centre = 0.5 * h + 22 * Math.sin(0.018 * x + 0.001 * t);
      const distance = Math.abs(y - centre);
      if (distance < 34 + 8 * field) {
        overlayEffectDot(context, x, y, 3.1, P[auroraColourIndex(x, t)], 0.08 + 0.22 * (1 - distance / 48));
      } else if (((((x + y) / 7 + Math.floor(t / 350)) % 17) + 17) % 17 < 1) {
        overlayEffectDot(context, x, y, 1.4, '#E7F7FF', 0.12);
      }
    }
  }
};

export const drawFiberTideEffect: GlowDrawer = (context, w, h, t) => {
  context.lineCap = 'round';
  const xs = stepsThrough(-10, w + 10, 4);
  for (let l = 0; l <= 6; l += 1) {
    context.strokeStyle = P[l % 5];
    context.shadowColor = P[l % 5];
    context.globalAlpha = 0.12 + 0.05 * (l % 2);
    const strong = l % 3 === 0;
    context.lineWidth = strong ? 1.8 : 0.8;
    context.shadowBlur = strong ? 10 : 3;
    strokePath(context, xs, (x) => 0.48 * h + Math.sin(0.02 * x + 0.0015 * t + 0.42 * l) * (16 + l) + 4 * (l - 3));
  }
  context.shadowBlur = 0;
  for (const x of stepsBelow(14, w, 18)) overlayEffectDot(context, x, 0.48 * h + 16 * Math.sin(0.02 * x + 0.0015 * t), 2, '#E5FBFF', 0.34);
};

/** Where the prism's band stands at time `t` on a card `w` wide. */
export function prismTravel(w: number, t: number): number {
  return ((0.07 * t) % (w + 180)) - 100;
}

/** Palette index of the prism dot at offset `p` from the band's line. */
export function prismColourIndex(p: number): number {
  return Math.abs(Math.floor((p + 42) / 18)) % 5;
}

export const drawPrismScanEffect: GlowDrawer = (context, w, h, t) => {
  const travel = prismTravel(w, t);
  const gradient = context.createLinearGradient(travel - 90, 0, travel + 90, h);
  gradient.addColorStop(0, 'rgba(50,215,255,0)');
  gradient.addColorStop(0.28, 'rgba(50,215,255,.14)');
  gradient.addColorStop(0.48, 'rgba(183,92,255,.26)');
  gradient.addColorStop(0.62, 'rgba(255,79,154,.18)');
  gradient.addColorStop(1, 'rgba(255,216,76,0)');
  context.fillStyle = gradient;
  context.fillRect(0, 0, w, h);
  for (const y of stepsBelow(5, h, 7)) {
    const x = travel + 24 * Math.sin(0.12 * y + 0.001 * t);
    for (let p = -42; p <= 42; p += 7) overlayEffectDot(context, x + p, y, 2.2, P[prismColourIndex(p)], 0.2 * (1 - Math.abs(p) / 49));
  }
};

export const OVERLAY_EFFECT_DRAWERS: Readonly<Record<string, GlowDrawer>> = Object.freeze({
  'soft-wave': drawSoftWaveEffect,
  'aurora-pixels': drawAuroraPixelsEffect,
  'fiber-tide': drawFiberTideEffect,
  'prism-scan': drawPrismScanEffect,
});

/** The drawer of an effect; one without a drawer uses soft wave. */
export function overlayEffectDrawer(effect: unknown): GlowDrawer {
  return (typeof effect === 'string' && Object.hasOwn(OVERLAY_EFFECT_DRAWERS, effect) ? OVERLAY_EFFECT_DRAWERS[effect] : undefined) ?? drawSoftWaveEffect;
}
