// Round route markers drawn as stamps. A route may hold 20,000 points, and filling one canvas path of as many
// arcs costs far more than the points are worth; so each marker look is drawn once into a small bitmap (at the
// canvas's own pixel scale, in a few sub-pixel offsets so a stamp sits where its arc would) and copied per
// point with `drawImage`. A point whose stamp would land on the same canvas pixel as the one drawn before it
// is skipped: at overview zooms most of a long route is.

/** One marker look: the disc's radius and fill, the white edge's width, in CSS pixels. */
export interface MarkerLook {
  radius: number;
  edge: number;
  fill: string;
  /** the fill's opacity; the edge is opaque */
  fillOpacity: number;
}

/** What a stamp holds: the whole marker, only its disc, or only its edge ring. */
export type StampPart = 'whole' | 'fill' | 'edge';

// sub-pixel offsets per axis: a stamp's centre is at most 1/16 of a canvas pixel from its point
const PHASES = 8;

export interface Stamp {
  /** the bitmap: PHASES × PHASES tiles, one per sub-pixel offset */
  atlas: HTMLCanvasElement;
  /** a tile's side, in canvas pixels */
  tile: number;
  /** the centre's distance from a tile's top-left corner at offset 0, in canvas pixels */
  reach: number;
  /** how far the marker reaches from its point, in CSS pixels (for the view test) */
  cssReach: number;
  /** the tiles' covered pixels, read back from the atlas on first use by a layer (see `stampLayer`) */
  coverage?: StampCoverage;
}

/** A one-colour stamp's pixels: its colour and, per sub-pixel tile, where it covers and how much. */
export interface StampCoverage {
  /** the colour as a little-endian RGBA word with alpha 0 */
  rgb: number;
  /** per tile (row × PHASES + column): offsets into the tile (y × tile + x) of the pixels it covers */
  offsets: Int32Array[];
  /** per tile: the coverage of each of those pixels, 1 to 255 */
  alphas: Uint8Array[];
}

const stamps = new Map<string, Stamp>();

/** The canvas-pixel tile side and centre of a look at `scale` canvas pixels per CSS pixel. */
export function stampGeometry(look: Pick<MarkerLook, 'radius' | 'edge'>, scale: number): { tile: number; reach: number } {
  const reach = Math.ceil((look.radius + look.edge / 2) * scale) + 1;
  return { tile: 2 * reach + 2, reach };
}

function drawLook(context: CanvasRenderingContext2D, look: MarkerLook, part: StampPart): void {
  context.beginPath();
  context.arc(0, 0, look.radius, 0, Math.PI * 2, false);
  if (part !== 'edge') {
    context.globalAlpha = look.fillOpacity;
    context.fillStyle = look.fill;
    context.fill('evenodd');
  }
  if (part !== 'fill' && look.edge > 0) {
    context.globalAlpha = 1;
    context.lineWidth = look.edge;
    context.strokeStyle = '#ffffff';
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.stroke();
  }
}

/** The stamp of `part` of a look at `scale`, drawn on first use and kept. */
export function markerStamp(look: MarkerLook, part: StampPart, scale: number): Stamp {
  const key = `${look.radius}|${look.edge}|${look.fill}|${look.fillOpacity}|${part}|${scale}`;
  const known = stamps.get(key);
  if (known) return known;
  const { tile, reach } = stampGeometry(look, scale);
  const atlas = document.createElement('canvas');
  atlas.width = tile * PHASES;
  atlas.height = tile * PHASES;
  const context = atlas.getContext('2d')!;
  for (let row = 0; row < PHASES; row += 1) {
    for (let column = 0; column < PHASES; column += 1) {
      context.setTransform(scale, 0, 0, scale, column * tile + reach + column / PHASES, row * tile + reach + row / PHASES);
      drawLook(context, look, part);
    }
  }
  const stamp = { atlas, tile, reach, cssReach: look.radius + look.edge / 2 + 1 };
  stamps.set(key, stamp);
  return stamp;
}

/** Where a stamp goes for a point at canvas pixel `at`: the whole pixel and the sub-pixel offset. */
export function stampCell(at: number): { pixel: number; phase: number } {
  let pixel = Math.floor(at);
  let phase = Math.round((at - pixel) * PHASES);
  if (phase === PHASES) {
    pixel += 1;
    phase = 0;
  }
  return { pixel, phase };
}

/**
 * Above this many points in view markers are stamped; at or below it they are drawn as one canvas path of
 * arcs, filled and then stroked, whose overlapping edges join into one. That path costs little for a few
 * thousand arcs but grows faster than its arcs beyond, where the stamps (which lay each edge over the others)
 * are what keeps a long route quick.
 */
export const PATH_POINTS_LIMIT = 3000;

/** Whether `inView` points in view are stamped rather than drawn as one path. */
export function stampsPay(inView: number): boolean {
  return inView > PATH_POINTS_LIMIT;
}

export interface StampPoint {
  x: number;
  y: number;
}

/** A rectangle in the canvas's own (layer) coordinates. */
export interface StampView {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** What a Leaflet canvas renderer keeps of the area it paints. */
export interface PaintedArea {
  _bounds: { min?: StampPoint; max?: StampPoint };
  _redrawBounds?: { min?: StampPoint; max?: StampPoint } | null;
}

/** The area a redraw paints: the renderer's dirty area when it has one, else its whole canvas. */
export function paintedView(canvas: PaintedArea): StampView {
  const area = canvas._redrawBounds ?? canvas._bounds;
  return { minX: area.min!.x, minY: area.min!.y, maxX: area.max!.x, maxY: area.max!.y };
}

/**
 * How many of the points `from` to `to` (not included) reach into `view` when each reaches `reach` past its
 * point, counting no further than `limit` + 1.
 */
export function pointsInView(points: readonly StampPoint[], from: number, to: number, view: StampView, reach: number, limit: number): number {
  const minX = view.minX - reach;
  const minY = view.minY - reach;
  const maxX = view.maxX + reach;
  const maxY = view.maxY + reach;
  let count = 0;
  for (let index = from; index < to && count <= limit; index += 1) {
    const { x, y } = points[index];
    if (x >= minX && x <= maxX && y >= minY && y <= maxY) count += 1;
  }
  return count;
}

/**
 * The points `from` to `to` (not included) that reach into `view` (each `reach` past its point), the first at
 * each canvas pixel only, as indexes in order; null once more than `limit` pixels are taken. `matrix` maps the
 * points onto the canvas's pixels. A route that runs over itself lap after lap takes few pixels for many points.
 */
export function distinctPoints(
  points: readonly StampPoint[],
  from: number,
  to: number,
  view: StampView,
  reach: number,
  matrix: { a: number; d: number; e: number; f: number },
  limit: number,
): number[] | null {
  const { a: sx, d: sy, e: ox, f: oy } = matrix;
  const minX = view.minX - reach;
  const minY = view.minY - reach;
  const maxX = view.maxX + reach;
  const maxY = view.maxY + reach;
  const taken = new Set<number>();
  const chosen: number[] = [];
  for (let index = from; index < to; index += 1) {
    const { x, y } = points[index];
    if (x < minX || x > maxX || y < minY || y > maxY) continue;
    const key = stampCell(y * sy + oy).pixel * 1048576 + stampCell(x * sx + ox).pixel;
    if (taken.has(key)) continue;
    if (chosen.length >= limit) return null;
    taken.add(key);
    chosen.push(index);
  }
  return chosen;
}

/**
 * Stamps the points `from` to `to` (not included) that reach into `view`, in order, skipping any `skip` names
 * and any point that lands on the pixel of the point stamped before it. With `oneLook` (a pass of one look,
 * the discs or the edges, where the order among them does not show) a point on the pixel of any point stamped
 * before it is skipped too, since a route that runs over itself stamps the same pixels many times, and a long
 * pass is laid as one layer. The points are in the context's coordinates; the stamps go onto its pixels.
 * Returns how many were stamped.
 */
export function stampPoints(
  context: CanvasRenderingContext2D,
  stamp: Stamp,
  points: readonly StampPoint[],
  from: number,
  to: number,
  view: StampView,
  skip?: ReadonlySet<number>,
  oneLook = false,
): number {
  const matrix = context.getTransform();
  const { a: sx, d: sy, e: ox, f: oy } = matrix;
  const { atlas, tile, reach, cssReach } = stamp;
  const minX = view.minX - cssReach;
  const minY = view.minY - cssReach;
  const maxX = view.maxX + cssReach;
  const maxY = view.maxY + cssReach;
  let lastX = NaN;
  let lastY = NaN;
  const stamped = oneLook ? new Set<number>() : null;
  const placed: StampPlacement[] = [];
  for (let index = from; index < to; index += 1) {
    const { x, y } = points[index];
    if (x < minX || x > maxX || y < minY || y > maxY) continue;
    if (skip?.has(index)) continue;
    const column = stampCell(x * sx + ox);
    const row = stampCell(y * sy + oy);
    if (column.pixel === lastX && row.pixel === lastY) continue;
    lastX = column.pixel;
    lastY = row.pixel;
    if (stamped) {
      // a canvas is far narrower than 2^20 pixels, so the pair is one safe integer
      const key = row.pixel * 1048576 + column.pixel;
      if (stamped.has(key)) continue;
      stamped.add(key);
    }
    placed.push({ x: column.pixel - reach, y: row.pixel - reach, tile: row.phase * PHASES + column.phase });
  }
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.globalCompositeOperation = 'source-over';
  if (oneLook && placed.length >= LAYER_MIN_STAMPS) {
    drawLayer(context, stamp, placed);
  } else {
    for (const { x, y, tile: which } of placed) {
      context.drawImage(atlas, (which % PHASES) * tile, Math.floor(which / PHASES) * tile, tile, tile, x, y, tile, tile);
    }
  }
  context.restore();
  return placed.length;
}

/** Where one stamp goes: the canvas pixel of its tile's top-left corner, and which sub-pixel tile. */
export interface StampPlacement {
  x: number;
  y: number;
  tile: number;
}

// from this many stamps of one look on, building their layer in script and drawing it once costs less than a
// copy per stamp, each of which the canvas blends on its own
const LAYER_MIN_STAMPS = 400;

/** The covered pixels of a one-colour atlas's tiles, from its RGBA pixels. */
export function readCoverage(pixels: Uint8ClampedArray, tile: number): StampCoverage {
  const side = tile * PHASES;
  let rgb = 0;
  let strongest = 0;
  const offsets: Int32Array[] = [];
  const alphas: Uint8Array[] = [];
  for (let which = 0; which < PHASES * PHASES; which += 1) {
    const left = (which % PHASES) * tile;
    const top = Math.floor(which / PHASES) * tile;
    const at: number[] = [];
    const alpha: number[] = [];
    for (let y = 0; y < tile; y += 1) {
      for (let x = 0; x < tile; x += 1) {
        const index = ((top + y) * side + left + x) * 4;
        const a = pixels[index + 3];
        if (a === 0) continue;
        at.push(y * tile + x);
        alpha.push(a);
        if (a > strongest) {
          strongest = a;
          rgb = pixels[index] | (pixels[index + 1] << 8) | (pixels[index + 2] << 16);
        }
      }
    }
    offsets.push(Int32Array.from(at));
    alphas.push(Uint8Array.from(alpha));
  }
  return { rgb, offsets, alphas };
}

/**
 * Lays one-colour stamps over each other into `layer` (little-endian RGBA words of `width` × `height`, its
 * top-left at canvas pixel `left`, `top`), as the canvas would blend them one over another; pixels off the
 * layer are left out.
 */
export function layStamps(layer: Uint32Array, width: number, height: number, left: number, top: number, coverage: StampCoverage, tile: number, placed: readonly StampPlacement[]): void {
  const { rgb, offsets, alphas } = coverage;
  // each tile's pixels as offsets into the layer from the tile's corner, made once per layer width
  const relative: (Int32Array | undefined)[] = [];
  for (const { x, y, tile: which } of placed) {
    const at = offsets[which];
    const alpha = alphas[which];
    const baseX = x - left;
    const baseY = y - top;
    if (baseX >= 0 && baseY >= 0 && baseX + tile <= width && baseY + tile <= height) {
      let steps = relative[which];
      if (!steps) {
        steps = new Int32Array(at.length);
        for (let k = 0; k < at.length; k += 1) {
          const dy = (at[k] / tile) | 0;
          steps[k] = dy * width + at[k] - dy * tile;
        }
        relative[which] = steps;
      }
      const base = baseY * width + baseX;
      for (let k = 0; k < steps.length; k += 1) {
        const index = base + steps[k];
        const a = alpha[k];
        const below = layer[index] >>> 24;
        const over = a === 255 || below === 0 ? a : a + (((255 - a) * below + 127) / 255) | 0;
        layer[index] = ((over << 24) | rgb) >>> 0;
      }
      continue;
    }
    for (let k = 0; k < at.length; k += 1) {
      const dy = (at[k] / tile) | 0;
      const px = baseX + at[k] - dy * tile;
      const py = baseY + dy;
      if (px < 0 || py < 0 || px >= width || py >= height) continue;
      const index = py * width + px;
      const a = alpha[k];
      const below = layer[index] >>> 24;
      const over = a === 255 || below === 0 ? a : a + (((255 - a) * below + 127) / 255) | 0;
      layer[index] = ((over << 24) | rgb) >>> 0;
    }
  }
}

let scratch: HTMLCanvasElement | null = null;

// the stamps built into one layer over the part of the canvas they reach, and the layer drawn once
function drawLayer(context: CanvasRenderingContext2D, stamp: Stamp, placed: readonly StampPlacement[]): void {
  const { tile } = stamp;
  stamp.coverage ??= readCoverage(stamp.atlas.getContext('2d')!.getImageData(0, 0, stamp.atlas.width, stamp.atlas.height).data, tile);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { x, y } of placed) {
    if (x < left) left = x;
    if (y < top) top = y;
    if (x > right) right = x;
    if (y > bottom) bottom = y;
  }
  left = Math.max(0, left);
  top = Math.max(0, top);
  right = Math.min(context.canvas.width, right + tile);
  bottom = Math.min(context.canvas.height, bottom + tile);
  const width = right - left;
  const height = bottom - top;
  if (width <= 0 || height <= 0) return;
  const image = new ImageData(width, height);
  layStamps(new Uint32Array(image.data.buffer), width, height, left, top, stamp.coverage, tile, placed);
  scratch ??= document.createElement('canvas');
  if (scratch.width < width || scratch.height < height) {
    scratch.width = Math.max(scratch.width, width);
    scratch.height = Math.max(scratch.height, height);
  }
  scratch.getContext('2d')!.putImageData(image, 0, 0);
  context.drawImage(scratch, 0, 0, width, height, left, top, width, height);
}

/** The projected points of a marker layer, `count` of them, and the box that holds them (none for no points). */
export function projectAll<P extends StampPoint>(count: number, project: (index: number) => P): { points: P[]; box: { minX: number; minY: number; maxX: number; maxY: number } | null } {
  const points: P[] = new Array(count);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let index = 0; index < count; index += 1) {
    const point = project(index);
    points[index] = point;
    if (point.x < minX) minX = point.x;
    if (point.x > maxX) maxX = point.x;
    if (point.y < minY) minY = point.y;
    if (point.y > maxY) maxY = point.y;
  }
  return { points, box: count > 0 ? { minX, minY, maxX, maxY } : null };
}
