// The text of a text scan on the desktop: the size check, the rendering on an off-screen canvas and the
// tracing of the rendered letters' outlines (marching squares in doubled coordinates, so every edge midpoint
// is a whole number). The tracer is a pure function over an alpha plane, so it runs in Node as well.

/** One closed outline: pairs [x, y] in pixels of the 120 px rendering, y upwards, in steps of 0.5. */
export interface TextContour {
  closed: true;
  points: [number, number][];
}

const FONT = 'bold 120px -apple-system, "PingFang TC", "Microsoft JhengHei", "Hiragino Sans", "Malgun Gothic", sans-serif';
const MARGIN = 6;
const CANVAS_HEIGHT = Math.ceil(120 * 1.4) + 2 * MARGIN;
const MAX_WIDTH = 4000;
const MAX_UNITS = 8;
const MAX_CONTOURS = 200;
const POINT_BUDGET = 2000;

function isWide(code: number): boolean {
  return (
    (code >= 0x3000 && code <= 0x303f) ||
    (code >= 0x3040 && code <= 0x30ff) ||
    (code >= 0x3400 && code <= 0x9fff) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xff01 && code <= 0xff60)
  );
}

/** The size of a text: 2 per CJK, kana, Hangul or full-width code point, 1 per other code point. */
export function textUnits(text: string): number {
  let units = 0;
  for (const char of text) units += isWide(char.codePointAt(0)!) ? 2 : 1;
  return units;
}

/** Whether a text may be scanned: not empty, at most 8 units, no emoji or pictograph and no control character. */
export function textValid(text: string): boolean {
  if (text === '' || textUnits(text) > MAX_UNITS) return false;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if ((code >= 0x1f000 && code <= 0x1ffff) || (code >= 0x2600 && code <= 0x27bf)) return false;
    if (/\p{Cc}/u.test(char)) return false;
  }
  return true;
}

/** A rendered text's ink: 1 where the alpha is above 127, row by row, with the canvas size. */
export interface AlphaPlane {
  width: number;
  height: number;
  /** one value per pixel, row by row; only above-127 counts as ink */
  alpha: ArrayLike<number>;
}

/** Renders a text on an off-screen canvas as the tracer reads it; null when it would be too narrow or too wide. */
export function renderTextAlpha(text: string): AlphaPlane | null {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.font = FONT;
  const width = Math.ceil(context.measureText(text).width) + 2 * MARGIN;
  if (width < 3 || width > MAX_WIDTH) return null;
  canvas.width = width;
  canvas.height = CANVAS_HEIGHT;
  context.font = FONT;
  context.fillStyle = '#000';
  context.textBaseline = 'middle';
  context.fillText(text, MARGIN, CANVAS_HEIGHT / 2);
  const pixels = context.getImageData(0, 0, width, CANVAS_HEIGHT).data;
  const alpha = new Uint8Array(width * CANVAS_HEIGHT);
  for (let index = 0; index < alpha.length; index += 1) alpha[index] = pixels[index * 4 + 3];
  return { width, height: CANVAS_HEIGHT, alpha };
}

/**
 * The outlines of the ink of an alpha plane, longest first (equal lengths in the order the row-by-row scan met
 * them), at most 200, thinned so that all of them hold at most 2,000 points plus one per contour.
 */
export function traceAlpha(width: number, height: number, alpha: ArrayLike<number>): TextContour[] {
  // the ink with a blank border one pixel wide, so every cell from (-1, -1) on reads its corners directly
  const pw = width + 2;
  const grid = new Uint8Array(pw * (height + 2));
  for (let y = 0; y < height; y += 1) {
    const from = y * width;
    const to = (y + 1) * pw + 1;
    for (let x = 0; x < width; x += 1) if (alpha[from + x] > 127) grid[to + x] = 1;
  }
  // a point of doubled coordinates (X, Y) is keyed by one number, (Y + 2) · span + X + 2; X runs from -2 to
  // 2·width, Y from -2 to 2·height
  const span = 2 * width + 4;
  // the keyed table: a point's id by its key
  const ids = new Map<number, number>();
  const keys: number[] = [];
  const first: number[] = [];
  const second: number[] = [];
  const idOf = (key: number): number => {
    const known = ids.get(key);
    if (known !== undefined) return known;
    const id = keys.length;
    ids.set(key, id);
    keys.push(key);
    first.push(-1);
    second.push(-1);
    return id;
  };
  const link = (from: number, to: number): void => {
    if (first[from] === -1) first[from] = to;
    else second[from] = to;
  };
  const join = (a: number, b: number): void => {
    const ia = idOf(a);
    const ib = idOf(b);
    link(ia, ib);
    link(ib, ia);
  };

  for (let y = -1; y < height; y += 1) {
    const row = (y + 1) * pw;
    for (let x = -1; x < width; x += 1) {
      const at = row + x + 1;
      const tl = grid[at];
      const tr = grid[at + 1];
      const bl = grid[at + pw];
      const br = grid[at + pw + 1];
      const sum = tl + tr + bl + br;
      if (sum === 0 || sum === 4) continue;
      const T = (2 * y + 2) * span + (2 * x + 3);
      const R = (2 * y + 3) * span + (2 * x + 4);
      const B = (2 * y + 4) * span + (2 * x + 3);
      const L = (2 * y + 3) * span + (2 * x + 2);
      if (sum === 2 && tl === br && tl !== tr) {
        if (tl) {
          join(T, L);
          join(R, B);
        } else {
          join(T, R);
          join(B, L);
        }
        continue;
      }
      // one or three corners of ink: exactly two edges change, in the order T, R, B, L
      const edges: number[] = [];
      if (tl !== tr) edges.push(T);
      if (tr !== br) edges.push(R);
      if (br !== bl) edges.push(B);
      if (bl !== tl) edges.push(L);
      join(edges[0], edges[1]);
    }
  }

  const visited = new Uint8Array(keys.length);
  const loops: number[][] = [];
  let total = 0;
  for (let start = 0; start < keys.length; start += 1) {
    if (visited[start]) continue;
    const loop: number[] = [];
    let previous = -1;
    let current = start;
    while (!visited[current]) {
      visited[current] = 1;
      loop.push(current);
      const next = first[current] !== previous ? first[current] : second[current];
      previous = current;
      current = next;
    }
    loops.push(loop);
    total += loop.length;
  }

  const step = Math.max(1, Math.ceil(total / POINT_BUDGET));
  const kept = loops
    .map((loop, found) => ({ loop, found }))
    .filter(({ loop }) => loop.length >= 3 * step)
    .sort((a, b) => b.loop.length - a.loop.length || a.found - b.found)
    .slice(0, MAX_CONTOURS);

  const contours: TextContour[] = [];
  for (const { loop } of kept) {
    const points: [number, number][] = [];
    for (let index = 0; index < loop.length; index += step) {
      const key = keys[loop[index]];
      const X = (key % span) - 2;
      const Y = Math.floor(key / span) - 2;
      // -0 would read as a distinct value in a table test; a plain 0 is the same point
      points.push([X / 2 + 0, -Y / 2 + 0]);
    }
    if (points.length >= 3) contours.push({ closed: true, points });
  }
  return contours;
}

/** The text contours of a text on the desktop; empty when it renders too wide or leaves no outline. */
export function traceTextContours(text: string): TextContour[] {
  const plane = renderTextAlpha(text);
  return plane ? traceAlpha(plane.width, plane.height, plane.alpha) : [];
}
