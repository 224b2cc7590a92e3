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
 * Stamps the points `from` to `to` (not included) that reach into `view`, in order, skipping any `skip` names
 * and any point that lands on the pixel of the point stamped before it; with `onePerPixel`, of any point
 * stamped before it (for a pass of one look, the discs or the edges, where the order does not show and a
 * route that runs over itself again stamps the same pixels many times). The points are in the context's
 * coordinates; the stamps go onto its pixels. Returns how many were stamped.
 */
export function stampPoints(
  context: CanvasRenderingContext2D,
  stamp: Stamp,
  points: readonly StampPoint[],
  from: number,
  to: number,
  view: StampView,
  skip?: ReadonlySet<number>,
  onePerPixel = false,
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
  let drawn = 0;
  const stamped = onePerPixel ? new Set<number>() : null;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.globalCompositeOperation = 'source-over';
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
    context.drawImage(atlas, column.phase * tile, row.phase * tile, tile, tile, column.pixel - reach, row.pixel - reach, tile, tile);
    drawn += 1;
  }
  context.restore();
  return drawn;
}
